// Pictures from the device: choosing from the album or the camera, cropping and full-screen
// preview. Chosen and cropped pictures are handed out as local addresses that the network
// service can upload (on the web: blob: URLs).

export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** at most this many pictures (9 when absent) */
  count?: number;
  sizeType?: ImageSize[];
  sourceType?: ImageSource[];
}

export interface ChosenImage {
  /** local address of the picture */
  path: string;
  size: number;
  type: string;
}

export interface ChosenImages {
  paths: string[];
  files: ChosenImage[];
}

/**
 * Why a choice failed. `errMsg` names the cause ("cancel" when the user gave up); a refused
 * permission says "Permission" in it, with `code` 11 for the camera and 12 for the storage.
 */
export interface ImageError {
  errMsg: string;
  code?: number;
}

export interface CropOptions {
  /** local or web address of the picture */
  src: string;
  /** the area to keep, in the picture's own pixels */
  x: number;
  y: number;
  width: number;
  height: number;
  /** size of the result in pixels; the area's size when absent */
  outputWidth?: number;
  outputHeight?: number;
  fileType?: 'png' | 'jpg';
  /** 0..1, for jpg */
  quality?: number;
}

export interface PreviewOptions {
  urls: string[];
  /** index of the picture shown first */
  current?: number;
}

export interface Images {
  /** rejects with an ImageError when nothing was chosen */
  choose(options?: ChooseImageOptions): Promise<ChosenImages>;
  /** resolves with the local address of the cropped picture */
  crop(options: CropOptions): Promise<string>;
  preview(options: PreviewOptions): Promise<void>;
}

const cancelled = (): ImageError => ({ errMsg: 'chooseImage:fail cancel' });

function chooseInBrowser({ count = 9, sourceType = ['album', 'camera'] }: ChooseImageOptions = {}) {
  return new Promise<ChosenImages>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      run();
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count);
      finish(() => {
        if (!files.length) return reject(cancelled());
        const chosen = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type }));
        resolve({ paths: chosen.map((c) => c.path), files: chosen });
      });
    });
    input.addEventListener('cancel', () => finish(() => reject(cancelled())));
    // the browser opens its chooser only for an input that is in the document
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // a web address must allow reading its pixels, or the canvas refuses to export them
    if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject({ errMsg: 'cropImage:fail picture did not load' } satisfies ImageError);
    img.src = src;
  });
}

async function cropInBrowser(o: CropOptions): Promise<string> {
  const picture = await loadPicture(o.src);
  const width = Math.max(1, Math.round(o.outputWidth ?? o.width));
  const height = Math.max(1, Math.round(o.outputHeight ?? o.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw { errMsg: 'cropImage:fail no canvas' } satisfies ImageError;
  context.drawImage(picture, o.x, o.y, o.width, o.height, 0, 0, width, height);
  const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, o.quality ?? 0.92));
  if (!blob) throw { errMsg: 'cropImage:fail export' } satisfies ImageError;
  return URL.createObjectURL(blob);
}

export function createWebImages(): Images {
  return {
    choose: chooseInBrowser,
    crop: cropInBrowser,
    async preview({ urls, current = 0 }) {
      // loaded on first use: most sessions never preview a picture
      const { showImagePreview } = await import('./imagePreview');
      showImagePreview({ images: urls, startPosition: current });
    },
  };
}
