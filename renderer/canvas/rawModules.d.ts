// Vite hands a file's text to modules that import it with the "?raw" suffix.
declare module '*?raw' {
  const source: string;
  export default source;
}
