// Style sheets imported as text (Vite's "?inline"), added to the page only where they are used.
declare module "*.css?inline" {
  const css: string;
  export default css;
}
