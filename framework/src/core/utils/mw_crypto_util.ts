import SparkMD5 from 'spark-md5';

export const MWCryptoUtil = {
  /** The MD5 digest (RFC 1321) of the text's UTF-8 bytes, as 32 lower-case hex characters. */
  md5(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  },
};
