declare module 'tiny-inflate' {
  /** Inflates raw deflate data into `dest`, which must hold the whole output; answers the filled part. */
  export default function inflate(source: Uint8Array, dest: Uint8Array): Uint8Array;
}
