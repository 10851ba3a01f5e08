// The addresses a release sets: the product page, the support page and the maker's website, which the about
// dialog and the help menu read through the UI's text catalogue, and the update manifest the host asks when
// `QUORVEL_UPDATE_URL` is not set.
export const APP_LINKS = {
  product: 'https://quorvel.example/',
  support: 'https://quorvel.example/support',
  maker: 'https://halvorn.example/',
} as const;

export const DEFAULT_UPDATE_URL = 'https://updates.quorvel.example/quorvel/latest.json';
