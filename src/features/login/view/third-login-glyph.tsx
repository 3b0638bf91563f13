/*
 * Chooses an inline SVG for a login provider and draws it at the asked size. `ThirdLoginGlyph`
 * picks the paths and `Glyph` puts the shared frame around them. The colours are fixed in the
 * paths and do not follow the surrounding text.
 */
import type { ReactNode } from 'react';
import { ThirdLoginProvider } from './kiv-login-page-controller';

/**
 * Paths use a grid of 24 by 24 units that the view box scales, so a `size` of 48 doubles each
 * unit. The drawing is hidden from screen readers, so the control around it has to carry the name.
 */
function Glyph({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {children}
    </svg>
  );
}

/** The provider's glyph, drawn for this app. */
export function ThirdLoginGlyph({ provider, size }: { provider: ThirdLoginProvider; size: number }) {
  // There is no default case, so a new provider needs one here to get a glyph.
  switch (provider) {
    case ThirdLoginProvider.google:
      return (
        <Glyph size={size}>
          <path
            d="M20.5 12.2c0-.6-.1-1.2-.2-1.8H12v3.4h4.8a4.3 4.3 0 0 1-1.8 2.7v2.3h2.9c1.7-1.6 2.6-3.9 2.6-6.6zM12 21c2.4 0 4.5-.8 5.9-2.2l-2.9-2.3c-.8.5-1.8.9-3 .9-2.3 0-4.3-1.6-5-3.7H4v2.3A9 9 0 0 0 12 21zM7 13.7a5.4 5.4 0 0 1 0-3.4V8H4a9 9 0 0 0 0 8l3-2.3zM12 6.6c1.3 0 2.5.5 3.4 1.3l2.6-2.6A9 9 0 0 0 4 8l3 2.3c.7-2.1 2.7-3.7 5-3.7z"
            fill="#4285F4"
          />
        </Glyph>
      );
    case ThirdLoginProvider.wechat:
      // The small circles run clockwise against the outline's counterclockwise course, so the
      // default nonzero fill rule leaves them open as holes; reversing their direction would fill
      // them.
      return (
        <Glyph size={size}>
          <path
            d="M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.6 2.7 4.7L4 17l2.6-1.3c.8.2 1.7.4 2.6.4h.5a5.4 5.4 0 0 1-.2-1.5c0-3.3 3.1-5.9 7-5.9h.5C16.4 6 13.1 4 9.2 4zM6.8 8.9a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8zm4.8 0a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8z"
            fill="#07C160"
          />
          <path
            d="M22 14.6c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.7 0 1.4-.1 2-.3l2.1 1.1-.5-1.9c1.5-1 2.4-2.3 2.4-3.9zm-8-.8a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6zm4 0a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6z"
            fill="#07C160"
          />
        </Glyph>
      );
    case ThirdLoginProvider.apple:
      return (
        <Glyph size={size}>
          <path
            d="M16.4 12.6c0-2.4 2-3.6 2.1-3.7a4.6 4.6 0 0 0-3.6-2c-1.5-.2-3 .9-3.7.9-.8 0-2-.9-3.2-.8A4.8 4.8 0 0 0 3.9 9.4c-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8s1.9.8 3.2.8c1.3 0 2.2-1.2 3-2.4a10 10 0 0 0 1.4-2.8 4.3 4.3 0 0 1-2.4-3.8zM14 5.3A4.3 4.3 0 0 0 15 2a4.4 4.4 0 0 0-2.9 1.5 4.1 4.1 0 0 0-1 3.1c1.1.1 2.2-.5 2.9-1.3z"
            fill="#000000"
          />
        </Glyph>
      );
  }
}
