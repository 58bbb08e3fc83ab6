// The template-helper module: every template-drawn page loads it before drawing. Loading it
// registers the chrome's template helpers and the page-wide operations of the chrome.
import '../../styles/chrome.css';
import { registerHelper } from '../../platform/templates';
import { NotificationAlert, updateNotifyCount } from './badge';
import { installChromeBehaviours } from './behaviours';
import { DateFormat, RenderFooter, Slider } from './footer';
import { checkEnabledMenu, RenderMenu, RenderMenu_SecondLevel } from './menus';
import { showPopupMessage, showPopupPage } from './popups';

export { NotificationAlert, updateNotifyCount } from './badge';
export { DateFormat, RenderFooter, Slider } from './footer';
export { checkEnabledMenu, isOrbelo, pageUrl, RenderMenu, RenderMenu_SecondLevel, THEME } from './menus';
export { showPopupMessage, showPopupPage } from './popups';

registerHelper('NotificationAlert', NotificationAlert);
registerHelper('RenderMenu', RenderMenu);
registerHelper('RenderMenu_SecondLevel', RenderMenu_SecondLevel);
registerHelper('RenderFooter', RenderFooter);
registerHelper('Slider', Slider);
registerHelper('DateFormat', DateFormat);

declare global {
  interface Window {
    updateNotifyCount: typeof updateNotifyCount;
    checkEnabledMenu: typeof checkEnabledMenu;
    showPopupMessage: typeof showPopupMessage;
    showPopupPage: typeof showPopupPage;
  }
}

if (typeof window !== 'undefined') {
  // page-wide, as the pages' own scripts and markup reach them
  window.updateNotifyCount = updateNotifyCount;
  window.checkEnabledMenu = checkEnabledMenu;
  window.showPopupMessage = showPopupMessage;
  window.showPopupPage = showPopupPage;
}

installChromeBehaviours();
