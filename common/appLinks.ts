// The addresses of the product page, the support page and the maker's website. A release sets them here;
// the about dialog and the help menu read them through the UI's text catalogue.
export const APP_LINKS = {
  product: 'https://quorvel.example/',
  support: 'https://quorvel.example/support',
  maker: 'https://halvorn.example/',
} as const;
