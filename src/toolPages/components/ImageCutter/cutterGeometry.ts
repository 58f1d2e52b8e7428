// The size a crop is drawn at.

export interface Size {
  width: number;
  height: number;
}

/** the output size: the area's own size, shrunk to at most `maxWidth` wide */
export function outputSize(area: Size, maxWidth: number): Size {
  const factor = Math.min(1, maxWidth / area.width);
  return { width: Math.round(area.width * factor), height: Math.round(area.height * factor) };
}
