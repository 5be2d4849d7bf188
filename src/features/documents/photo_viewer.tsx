/*
 * Shows a list of photos on a sliding track and turns pointer events into swipes, pinches and
 * pans. Gesture handlers work on refs and mirror them into state for drawing; lifting the last
 * finger decides whether the index moves. Deleting stores the change through remove first, then
 * updates the viewer's own list and offers an undo that calls restore. The index, the list and the
 * zoom change together, so that a newly shown photo starts unzoomed.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { sharePaperPhoto } from '../../platform/paper_photos';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { showMessage } from '../../ui/overlays';
import { undoMessage } from '../../ui/undo';
import { IconButton, TextButton } from '../../ui/ui_kit';
import { MissingPhoto, usePhotoUrl } from './photo_thumb';
import './photos.css';

export interface PhotoViewerProps {
  /** What the photos belong to: the record's or the document's title. */
  title: string;
  photos: readonly string[];
  start?: number;
  /** Stores the owner without this photo; true once stored. */
  remove: (name: string) => Promise<boolean>;
  /** Puts the photo back at its place («Вернуть»). */
  restore: (name: string, index: number) => Promise<void>;
}

const maxScale = 5;
/**
 * Share of the frame's width a drag must pass to change the photo: 72 px in a frame 400 px wide.
 */
const swipeShare = 0.18;

/**
 * x and y are screen pixels: the transform translates before it scales, so the pan is not
 * multiplied by the scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * A record's photos, one at a time over the whole screen: swipe (or the arrows)
 * between them, pinch or double-tap to zoom and drag a zoomed photo; «Поделиться»
 * and «Удалить», which offers «Вернуть».
 */
export function PhotoViewer({ title, photos: given, start = 0, remove, restore }: PhotoViewerProps) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  // The prop only seeds this state; later changes to it do not reach an open viewer.
  const [photos, setPhotos] = useState(given);
  // Holds start inside the list: with 3 photos, 7 becomes 2 and -1 becomes 0. An empty list gives
  // 0, not -1.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, given.length - 1)));
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const [drag, setDrag] = useState(0);
  // The gesture reads these between renders: moves arrive faster than React draws.
  const dragged = useRef(0);
  const zoomNow = useRef<Zoom>(unzoomed);
  // Double-tap, arrows and deletion change the zoom through state alone, so the ref is brought
  // level for the next gesture.
  useEffect(() => {
    zoomNow.current = zoom;
  }, [zoom]);
  // Last known position of each pressed pointer, by pointer id.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // dist is the gap between the fingers when the pinch began, and 0 when no pinch is on; scale is
  // the zoom at that moment.
  const gesture = useRef<{ dist: number; scale: number; moved: number } | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  // A ref, so a second tap sees it at once instead of after the next render.
  const busy = useRef(false);

  const count = photos.length;
  // Undefined once the list is empty; the share and delete buttons are disabled then.
  const current = photos[Math.min(index, count - 1)];

  const go = (next: number) => {
    // A swipe or arrow key past either end is ignored here, so callers need not check the range.
    if (next < 0 || next >= count) return;
    setIndex(next);
    setZoom(unzoomed);
  };

  // Runs after every render on purpose: the handler closes over index and count and would
  // otherwise step from an old position.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') go(index - 1);
      else if (e.key === 'ArrowRight') go(index + 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // Needs at least two pressed pointers; with more, the two pressed earliest are measured.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the frame.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger restarts the gesture as a pinch from the current scale; other presses keep a
    // gesture already under way.
    if (pointers.current.size === 2) gesture.current = { dist: distance(), scale: zoomNow.current.scale, moved: 0 };
    else gesture.current ??= { dist: 0, scale: zoomNow.current.scale, moved: 0 };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last || !gesture.current) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    gesture.current.moved += Math.abs(dx) + Math.abs(dy);
    if (pointers.current.size >= 2 && gesture.current.dist > 0) {
      // Measured from the start of the pinch, not from the last move. Fingers 100 px apart at
      // scale 1 give 2.5 at 250 px, while 700 px would give 7 and is held at 5.
      const scale = Math.min(maxScale, Math.max(1, (gesture.current.scale * distance()) / gesture.current.dist));
      // Zooming out narrows the room for panning, so the offset is clamped again at each step.
      zoomNow.current = clampPan({ ...zoomNow.current, scale }, frame.current);
      setZoom(zoomNow.current);
    } else if (zoomNow.current.scale > 1) {
      // While zoomed, a finger moves the photo and not the track, so panning cannot turn into a
      // swipe.
      const z = zoomNow.current;
      zoomNow.current = clampPan({ ...z, x: z.x + dx, y: z.y + dy }, frame.current);
      setZoom(zoomNow.current);
    } else if (pointers.current.size === 1) {
      dragged.current += dx;
      setDrag(dragged.current);
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other goes on panning from here.
      if (gesture.current) gesture.current.dist = 0;
      return;
    }
    const width = frame.current?.clientWidth ?? 1;
    const moved = dragged.current;
    // A pinch that ends within 2% of full size counts as unzoomed and snaps back to exactly 1.
    // Dragging left gives a negative distance and leads to the next photo.
    if (zoomNow.current.scale <= 1.02) {
      if (moved < -width * swipeShare) go(index + 1);
      else if (moved > width * swipeShare) go(index - 1);
      else if (zoomNow.current.scale !== 1) setZoom(unzoomed);
    }
    dragged.current = 0;
    // Zero also turns the track's transition back on, so it glides to its place from where the
    // finger left it.
    setDrag(0);
    gesture.current = null;
  };

  const toggleZoom = () => setZoom((z) => (z.scale > 1 ? unzoomed : { scale: 2.5, x: 0, y: 0 }));

  const shareCurrent = async () => {
    const outcome = await sharePaperPhoto(current, title);
    if (outcome === 'unavailable') showMessage('В этом браузере нельзя поделиться фото');
    else if (outcome === 'failed') showMessage('Не удалось поделиться фото');
  };

  const deleteCurrent = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const name = current;
      const at = photos.indexOf(name);
      // Nothing in the viewer has changed yet, so a refused removal needs no rollback.
      if (!(await remove(name))) return;
      const rest = photos.filter((n) => n !== name);
      // Offered before the isShown check, so the photo can be brought back even if the viewer was
      // closed while storing.
      undoMessage('Фото удалено', async () => {
        await restore(name, at);
        // With [a, c] and b deleted from place 1, the slices give [a, b, c]. The name is still in
        // the list when the only photo was deleted, because the viewer closes without emptying it;
        // the check prevents a duplicate.
        setPhotos((list) => (list.includes(name) ? list : [...list.slice(0, at), name, ...list.slice(at)]));
        // Back where it was, and shown.
        setIndex(at);
        setZoom(unzoomed);
      });
      if (!isShown()) return;
      if (rest.length === 0) {
        navigator.pop();
        return;
      }
      setPhotos(rest);
      // Deleting the last of 3 moves the index from 2 to 1; deleting an earlier one keeps the
      // index, which now shows the following photo.
      setIndex((i) => Math.min(i, rest.length - 1));
      setZoom(unzoomed);
    } finally {
      // Released on a refusal, an early return or an error too, or deletion would stay blocked.
      busy.current = false;
    }
  };

  return (
    <div className="photo-viewer" role="dialog" aria-label={`Фото: ${title}`}>
      <div className="photo-viewer-top">
        <IconButton icon="arrow_back" tooltip="Назад" color="#fff" onPressed={() => navigator.pop()} />
        <div className="photo-viewer-title">
          <span className="photo-viewer-name">{title}</span>
          {count > 0 ? <span className="photo-viewer-count">{`${Math.min(index, count - 1) + 1}\u00a0из ${count}`}</span> : null}
        </div>
      </div>
      <div
        className="photo-viewer-frame"
        ref={frame}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onDoubleClick={toggleZoom}
      >
        <div
          className="photo-viewer-track"
          style={{
            transform: `translateX(calc(${-Math.min(index, count - 1) * 100}% + ${drag}px))`,
            transition: drag === 0 ? 'transform 220ms ease-out' : 'none',
          }}
        >
          {photos.map((name, i) => (
            <div key={name} className="photo-viewer-slide" aria-hidden={i !== index}>
              {Math.abs(i - index) <= 1 ? (
                <ViewerPhoto name={name} label={`Фото ${i + 1}\u00a0из ${count}`} zoom={i === index ? zoom : unzoomed} />
              ) : null}
            </div>
          ))}
        </div>
        {index > 0 ? (
          <IconButton icon="chevron_left" tooltip="Предыдущее фото" color="#fff" className="photo-viewer-prev" onPressed={() => go(index - 1)} />
        ) : null}
        {index < count - 1 ? (
          <IconButton icon="chevron_right" tooltip="Следующее фото" color="#fff" className="photo-viewer-next" onPressed={() => go(index + 1)} />
        ) : null}
      </div>
      <div className="photo-viewer-actions">
        <TextButton icon="share_outlined" label="Поделиться" onPressed={count > 0 ? () => void shareCurrent() : undefined} />
        <TextButton icon="delete_outline" label="Удалить" onPressed={count > 0 ? () => void deleteCurrent() : undefined} />
      </div>
    </div>
  );
}

/** Keeps a zoomed photo from being dragged past its edges. */
function clampPan(z: Zoom, frame: HTMLElement | null): Zoom {
  // Without a frame or a zoom there is nothing to pan, so the photo is centred.
  if (!frame || z.scale <= 1) return { scale: Math.max(1, z.scale), x: 0, y: 0 };
  // Half of the overflow lies on each side: 300 px at scale 2.5 is 450 px wider, so x stays within
  // ±225.
  const maxX = ((z.scale - 1) * frame.clientWidth) / 2;
  const maxY = ((z.scale - 1) * frame.clientHeight) / 2;
  return { scale: z.scale, x: Math.min(maxX, Math.max(-maxX, z.x)), y: Math.min(maxY, Math.max(-maxY, z.y)) };
}

/**
 * Mounted only for the shown photo and its neighbours, so a long list does not read all its files
 * at once. broken covers a file that has an address but does not load as an image.
 */
function ViewerPhoto({ name, label, zoom }: { name: string; label: string; zoom: Zoom }) {
  const url = usePhotoUrl(name);
  const [broken, setBroken] = useState(false);
  if (url === null || broken) return <MissingPhoto large />;
  if (url === undefined) return <span className="photo-viewer-loading" role="img" aria-label={label} />;
  return (
    <img
      className="photo-viewer-img"
      src={url}
      alt={label}
      draggable={false}
      onError={() => setBroken(true)}
      style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
    />
  );
}
