// One of the app's own pictures, drawn into the page rather than shown as an image file: a picture file may
// load no fonts, so its lettering would take whatever the machine has; in the page it takes the bundled ones.
// The pictures only illustrate the text beside them.
export function Illustration({ svg, className }: { svg: string; className: string }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of the app's own picture files, bundled at build time
  return <span className={className} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
