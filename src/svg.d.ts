// An SVG file imported by the app is bundled as its text.
declare module '*.svg' {
  const text: string;
  export default text;
}
