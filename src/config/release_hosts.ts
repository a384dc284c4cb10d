// Where the released app finds its server, its web host and its documents. A build
// names another server and web host through VITE_SERVER_URL and VITE_MODEL_VIEW_URL;
// the build's content security policy is made from the same values.
export const RELEASE_SERVER_URL = 'https://api.kestrana.com';
export const RELEASE_MODEL_VIEW_URL = 'https://web.kestrana.com';
export const RELEASE_DOCUMENT_HOST = 'https://docs.kestrana.com';
