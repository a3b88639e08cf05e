import { useLayoutEffect, useRef, useState } from 'react';
import { crossFade } from '../../../../ui_kit/widgets/play_motion';
import { useNearViewport } from './use_near_viewport';
import './repair_avatar.css';

/** The portrait fades in over the stand-in this long. */
const FADE_MS = 300;

/** Scroll containers a portrait is shown in. */
const SCROLLERS = '.ql-infinite-list, .ql-repair-detail-scroll, .ql-repair-assign-form';

/**
 * A round portrait of the given side. The module's own stand-in (the box's background) shows while
 * the portrait loads, when it fails and when there is none; the portrait is asked for once it
 * comes near the screen, which the owner may tell (`near`) instead of having it watched.
 */
export function RepairAvatar({
  url,
  size,
  near: nearTold,
}: {
  url: string | null | undefined;
  size: number;
  near?: boolean;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const nearSeen = useNearViewport(box, SCROLLERS, nearTold === undefined);
  const near = nearTold ?? nearSeen;
  // The address that finished loading; a new address starts from the stand-in again.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const wanted = url ? url : null;
  const shown = wanted !== null && loaded === wanted;
  const picture = useRef<HTMLImageElement>(null);
  // The portrait fades in over the stand-in once it has loaded (a script animation: the browser
  // sends no events of it through the page).
  useLayoutEffect(() => {
    if (shown) crossFade(picture.current, null, FADE_MS);
  }, [shown]);
  return (
    <span
      ref={box}
      className="ql-repair-avatar"
      style={{ width: size, height: size }}
      data-testid="repair-avatar"
      data-state={shown ? 'completed' : wanted === null || failed === wanted ? 'failed' : 'loading'}
    >
      {near && wanted !== null && failed !== wanted && (
        <img
          key={wanted}
          ref={picture}
          className="ql-repair-avatar-picture"
          src={wanted}
          alt=""
          draggable={false}
          style={{ opacity: shown ? 1 : 0 }}
          onLoad={() => setLoaded(wanted)}
          onError={() => setFailed(wanted)}
        />
      )}
    </span>
  );
}
