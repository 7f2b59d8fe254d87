/*
 * Fills a clip box with a row of thumbnails taken from the part of the source it plays. The times
 * follow from the width and the played span, their joined string decides when the effect asks
 * again, and the frames appear together once every request has settled. Until then, or when no
 * request gives an image, nothing is rendered.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { toFileUrl, toPageUrl } from '../../../bridge/mediaUrl';
import { filmstripTimes } from './mediaLayout';
import { pagePictureSource, type PictureSource } from './pictureSource';

export interface ClipFilmstripProps {
  filePath: string;
  width: number;
  height: number;
  clipInPoint: number;
  clipDuration: number;
  pictures?: PictureSource;
}

interface Frame {
  time: number;
  image: string;
}

function Filmstrip({ filePath, width, height, clipInPoint, clipDuration, pictures }: ClipFilmstripProps) {
  const times = useMemo(() => filmstripTimes(width, clipInPoint, clipDuration), [width, clipInPoint, clipDuration]);
  // Zooming changes the width on every step; the requests follow only a change of the times themselves.
  const timesKey = times.join(' ');
  const [frames, setFrames] = useState<Frame[]>([]);

  useEffect(() => {
    const source = pictures ?? pagePictureSource();
    const wanted = timesKey.split(' ').map(Number);
    let current = true;
    setFrames([]);
    // Each request turns its own failure into null, so one bad frame cannot reject the whole
    // batch. Missing images are dropped and the others widen to fill the row.
    void Promise.all(wanted.map((time) => source.thumbnail(filePath, time).catch(() => null))).then((images) => {
      if (!current) return;
      setFrames(wanted.flatMap((time, i) => (images[i] ? [{ time, image: images[i] }] : [])));
    });
    return () => {
      current = false;
    };
  }, [filePath, timesKey, pictures]);

  if (frames.length === 0) return null;
  return (
    <div data-testid="clip-filmstrip" style={{ position: 'absolute', inset: 0, height, display: 'flex', opacity: 0.7, pointerEvents: 'none', overflow: 'hidden' }}>
      {frames.map((frame) => (
        <img key={frame.time} src={toPageUrl(toFileUrl(frame.image))} alt="" draggable={false} style={{ flex: '1 1 0', minWidth: 0, height: '100%', objectFit: 'cover', objectPosition: 'center' }} />
      ))}
    </div>
  );
}

export const ClipFilmstrip = memo(Filmstrip);
