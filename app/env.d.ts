declare const __SERVER_URL__: string;

// A template file under tpl/, compiled at build time (scripts/precompiled-templates.ts).
declare module '*.html' {
  const template: import('./platform/templates').Template;
  export default template;
}
