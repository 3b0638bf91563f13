import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useRouteOnstage } from '../navigation/route-onstage';

/** The shares of the child on screen at which a report is made; 0.06 is where video covers pause. */
export const VISIBILITY_THRESHOLDS: readonly number[] = [0, 0.06, 0.25, 0.5, 0.75, 1];

/** Asks the nearest detector above to report its child's visible fraction again at once. */
export type VisibilityReportRequest = () => void;

const ReportContext = createContext<VisibilityReportRequest | null>(null);

/** The request of the detector around the caller; none outside a detector. */
export function useVisibilityReportRequest(): VisibilityReportRequest | null {
  return useContext(ReportContext);
}

/**
 * Reports the share of its child that is on screen whenever it crosses one of
 * the thresholds, and once when first observed. A child can ask for a report
 * at once (the element is observed anew, which reports its current share).
 * A page under an opaque page is hidden but still laid out, so the observer
 * would still see it: while covered the child counts as 0 visible, and it is
 * reported again when its page shows.
 */
export function VisibilityDetector({
  onVisibilityChanged,
  children,
  className,
  style,
  'data-testid': testId,
  'data-visibility-key': visibilityKey,
}: {
  onVisibilityChanged: (visibleFraction: number) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  'data-visibility-key'?: string;
}) {
  const onstage = useRouteOnstage();
  const onstageNow = useRef(onstage);
  onstageNow.current = onstage;
  const host = useRef<HTMLDivElement | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const latest = useRef(onVisibilityChanged);
  latest.current = onVisibilityChanged;
  const request = useRef<VisibilityReportRequest>(() => {
    const el = host.current;
    const o = observer.current;
    if (!el || !o) return;
    o.unobserve(el);
    o.observe(el);
  });

  useEffect(() => {
    const el = host.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const o = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.target !== el) continue;
          latest.current(onstageNow.current && entry.isIntersecting ? entry.intersectionRatio : 0);
        }
      },
      { threshold: [...VISIBILITY_THRESHOLDS] },
    );
    observer.current = o;
    o.observe(el);
    return () => {
      observer.current = null;
      o.disconnect();
    };
  }, []);

  const wasOnstage = useRef(onstage);
  useEffect(() => {
    if (wasOnstage.current === onstage) return;
    wasOnstage.current = onstage;
    if (!observer.current) return;
    if (onstage) request.current();
    else latest.current(0);
  }, [onstage]);

  return (
    <ReportContext.Provider value={request.current}>
      <div ref={host} className={className} style={style} data-testid={testId} data-visibility-key={visibilityKey}>
        {children}
      </div>
    </ReportContext.Provider>
  );
}
