// The full-screen picture viewer, in a chunk of its own.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export { showImagePreview };
