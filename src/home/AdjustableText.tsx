import type { CSSProperties, ReactNode } from 'react';

interface Props {
  /** Line breaks in its strings are kept. */
  text: ReactNode;
  /** Font size in percent of the screen width. */
  percent: number;
  weight?: CSSProperties['fontWeight'];
  family?: string;
  as?: 'span' | 'p' | 'h1' | 'h2';
  className?: string;
}

// The app is a phone-width column: on a wide window "the screen" is at most 480 px wide.
const screenWidth = 'min(100vw, 480px)';

/** Text whose font size follows the screen width; line breaks in the text are kept. */
export function AdjustableText({
  text,
  percent,
  weight,
  family,
  as: Tag = 'span',
  className,
}: Props) {
  return (
    <Tag
      className={className}
      style={{
        margin: 0,
        fontSize: `calc(${screenWidth} * ${percent / 100})`,
        fontWeight: weight,
        fontFamily: family ? `'${family}', sans-serif` : undefined,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Tag>
  );
}
