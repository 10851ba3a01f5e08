declare module '*.svg' {
  const url: string;
  export default url;
}
declare module '*.webm' {
  const url: string;
  export default url;
}
// Style sheets imported for their rules alone (the bundled fonts' faces).
declare module '*.css' {}
// A picture's markup, for drawing it into the page.
declare module '*.svg?raw' {
  const markup: string;
  export default markup;
}
