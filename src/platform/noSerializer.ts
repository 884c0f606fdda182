// The bundle's stand-in for dom-serializer (see metro.config.js): the app reads HTML, it never writes it.
export default function render(): string {
  throw new Error('HTML serialising is left out of the app');
}
