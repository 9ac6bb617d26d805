/**
 * A picture's ThumbHash drawn as its stand-in: a blurred likeness, laid out as the picture will be
 * (`cover` in a tile, `contain` in the viewer), so the picture replaces it in place. Drawn on a
 * canvas: a data address would need the content policy to allow `data:` images.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { thumbHashToRGBA } from 'thumbhash';
import styles from './ThumbHashPlaceholder.module.css';

const PLACEHOLDER_LABEL = 'Picture placeholder';

interface Decoded {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

// A tile and its viewer page draw the same hash; decoding once is enough.
const decodedByHash = new Map<string, Decoded | null>();
const MAX_DECODED = 400;

export function decodeThumbHash(hash: string): Decoded | null {
  const known = decodedByHash.get(hash);
  if (known !== undefined) return known;
  let decoded: Decoded | null = null;
  try {
    const bytes = Uint8Array.from(atob(hash), (char) => char.charCodeAt(0));
    const { w, h, rgba } = thumbHashToRGBA(bytes);
    if (w > 0 && h > 0) decoded = { width: w, height: h, pixels: new Uint8ClampedArray(rgba) };
  } catch {
    decoded = null; // not a hash: the flat look stays
  }
  if (decodedByHash.size >= MAX_DECODED) decodedByHash.clear();
  decodedByHash.set(hash, decoded);
  return decoded;
}

interface ThumbHashPlaceholderProps {
  readonly hash: string;
  readonly fit: 'cover' | 'contain';
  /** Set once the picture is drawn over it: the placeholder fades with the picture's fade-in. */
  readonly covered?: boolean;
}

export function ThumbHashPlaceholder({ hash, fit, covered = false }: ThumbHashPlaceholderProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const decoded = decodeThumbHash(hash);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = decoded && element?.getContext('2d');
    if (!decoded || !context) return;
    context.putImageData(new ImageData(decoded.pixels, decoded.width, decoded.height), 0, 0);
  }, [decoded]);
  if (!decoded) return null;
  return (
    <canvas
      ref={canvas}
      class={`${styles.placeholder} ${fit === 'cover' ? styles.cover : styles.contain}`}
      width={decoded.width}
      height={decoded.height}
      data-covered={covered ? '' : undefined}
      role="img"
      aria-label={PLACEHOLDER_LABEL}
      aria-hidden={covered ? 'true' : undefined}
    />
  );
}
