/*
 * Hands its video element to the controller after mounting and uses the function attachPreview
 * returns as the effect's cleanup, so a change of controller or an unmount detaches the old
 * stream; starting and disposing the controller stay with the caller.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { CameraPreviewController } from './camera-preview';

/** The live picture of an initialised camera controller, filling its box. */
export function CameraPreviewView({
  controller,
  className,
  style,
}: {
  controller: CameraPreviewController;
  className?: string;
  style?: CSSProperties;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    return controller.attachPreview(element);
  }, [controller]);
  return (
    <video
      ref={video}
      className={className}
      style={{ objectFit: 'cover', ...style }}
      muted
      playsInline
      data-testid="camera-preview"
    />
  );
}
