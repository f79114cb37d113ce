import { useState, type ReactNode } from 'react';

interface Props {
  /** The picture's address; null never loads (the look of loading stays). */
  src: string | null;
  alt: string;
  className?: string;
  /** Shown while the picture loads. */
  loading: ReactNode;
  /** Shown when it cannot be loaded; the loading look by default. */
  failed?: ReactNode;
}

/** A network picture with a look of its own while it loads and when it fails. */
export function LoadingImage({ src, alt, className, loading, failed = loading }: Props) {
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  if (!src) return <>{failed}</>;
  const state = settled?.src === src ? (settled.ok ? 'loaded' : 'failed') : 'loading';
  if (state === 'failed') return <>{failed}</>;
  return (
    <>
      {state === 'loading' ? loading : null}
      <img
        className={className}
        src={src}
        alt={alt}
        decoding="async"
        draggable={false}
        hidden={state === 'loading'}
        onLoad={() => setSettled({ src, ok: true })}
        onError={() => setSettled({ src, ok: false })}
      />
    </>
  );
}
