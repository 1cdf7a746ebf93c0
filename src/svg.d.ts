/** SVG files are imported as their text (the build's loader for ".svg"). */
declare module '*.svg' {
  const content: string;
  export default content;
}
