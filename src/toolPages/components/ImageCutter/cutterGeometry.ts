// The cropper's arithmetic: a fixed frame over a picture that can be moved and zoomed but must
// always cover the frame.

export interface Size {
  width: number;
  height: number;
}

export interface Frame extends Size {
  /** top left corner, in stage pixels */
  x: number;
  y: number;
}

/** where the picture lies: top left corner in stage pixels and stage pixels per picture pixel */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export interface CropArea extends Size {
  /** in the picture's own pixels */
  x: number;
  y: number;
}

/** the largest frame of the ratio (width / height) that fits the stage with `margin` around it */
export function frameIn(stage: Size, ratio: number, margin: number): Frame {
  const room = {
    width: Math.max(1, stage.width - 2 * margin),
    height: Math.max(1, stage.height - 2 * margin),
  };
  let width = room.width;
  let height = width / ratio;
  if (height > room.height) {
    height = room.height;
    width = height * ratio;
  }
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height };
}

/** the smallest scale at which the picture covers the frame */
export function coverScale(picture: Size, frame: Size): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height);
}

/** keeps the scale within [cover, cover * maxZoom] and the picture over the whole frame */
export function clampPlacement(p: Placement, picture: Size, frame: Frame, maxZoom = 4): Placement {
  const min = coverScale(picture, frame);
  const scale = Math.min(Math.max(p.scale, min), min * maxZoom);
  const w = picture.width * scale;
  const h = picture.height * scale;
  const x = Math.min(frame.x, Math.max(frame.x + frame.width - w, p.x));
  const y = Math.min(frame.y, Math.max(frame.y + frame.height - h, p.y));
  return { x, y, scale };
}

/** the picture centred on the frame at the cover scale */
export function initialPlacement(picture: Size, frame: Frame): Placement {
  const scale = coverScale(picture, frame);
  return {
    x: frame.x + (frame.width - picture.width * scale) / 2,
    y: frame.y + (frame.height - picture.height * scale) / 2,
    scale,
  };
}

/** zooms by `factor` keeping the picture spot under `focus` (stage pixels) where it is */
export function zoomAt(p: Placement, factor: number, focus: { x: number; y: number }): Placement {
  const scale = p.scale * factor;
  return {
    x: focus.x - (focus.x - p.x) * factor,
    y: focus.y - (focus.y - p.y) * factor,
    scale,
  };
}

/** the part of the picture inside the frame, in picture pixels */
export function cropArea(p: Placement, picture: Size, frame: Frame): CropArea {
  const x = Math.max(0, (frame.x - p.x) / p.scale);
  const y = Math.max(0, (frame.y - p.y) / p.scale);
  const width = Math.min(picture.width - x, frame.width / p.scale);
  const height = Math.min(picture.height - y, frame.height / p.scale);
  return { x, y, width, height };
}

/** the output size: the area's own size, shrunk to at most `maxWidth` wide */
export function outputSize(area: Size, maxWidth: number): Size {
  const factor = Math.min(1, maxWidth / area.width);
  return { width: Math.round(area.width * factor), height: Math.round(area.height * factor) };
}
