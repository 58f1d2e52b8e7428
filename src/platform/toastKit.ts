// The control kit's toast, in a chunk of its own: the first screen draws none.
export { showToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/toast/style';
