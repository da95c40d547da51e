// Addresses of the content server's pictures that the client asks for by fixed names.

/** The account overview's header picture, also fetched at start-up so it is at hand. */
export const accountHeaderPicture = (contentBaseUrl: string): string => `${contentBaseUrl}/img/account_BG/account_02.jpg`;
