import SparkMD5 from 'spark-md5';

/** One encoder for every digest: the app's client signs each request with one. */
const utf8 = new TextEncoder();

export const MWCryptoUtil = {
  /** The MD5 digest (RFC 1321) of the text's UTF-8 bytes, as 32 lower-case hex characters. */
  md5(text: string): string {
    const bytes = utf8.encode(text);
    // The encoder's bytes fill a buffer of their own: it is hashed as it stands, not copied.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    return SparkMD5.ArrayBuffer.hash(whole ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  },
};
