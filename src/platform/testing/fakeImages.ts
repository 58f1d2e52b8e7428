import type {
  ChooseImageOptions,
  ChosenImages,
  CropOptions,
  ImageError,
  Images,
  PreviewOptions,
} from '../images';

/**
 * Records every call. A choice answers with the next scripted outcome (a list of paths or an
 * ImageError), else with one picture "blob:fake/picture-N"; a crop answers "blob:fake/crop-N"
 * unless a failure is scripted.
 */
export function createFakeImages() {
  const choices: (string[] | ImageError)[] = [];
  const cropFailures: ImageError[] = [];
  let n = 0;
  const images: Images & {
    chooseCalls: ChooseImageOptions[];
    cropCalls: CropOptions[];
    previewCalls: PreviewOptions[];
    /** queue outcomes for the next choices */
    answerChoose(...next: (string[] | ImageError)[]): void;
    failCrop(error: ImageError): void;
  } = {
    chooseCalls: [],
    cropCalls: [],
    previewCalls: [],
    answerChoose: (...next) => void choices.push(...next),
    failCrop: (error) => void cropFailures.push(error),
    choose(options = {}) {
      images.chooseCalls.push(options);
      const next = choices.length ? choices.shift()! : [`blob:fake/picture-${++n}`];
      if (!Array.isArray(next)) return Promise.reject(next);
      const answer: ChosenImages = {
        paths: next,
        files: next.map((path) => ({ path, size: 1024, type: 'image/png' })),
      };
      return Promise.resolve(answer);
    },
    crop(options) {
      images.cropCalls.push(options);
      const failure = cropFailures.shift();
      return failure ? Promise.reject(failure) : Promise.resolve(`blob:fake/crop-${++n}`);
    },
    preview(options) {
      images.previewCalls.push(options);
      return Promise.resolve();
    },
  };
  return images;
}
export type FakeImages = ReturnType<typeof createFakeImages>;
