declare const __SERVER_URL__: string;
