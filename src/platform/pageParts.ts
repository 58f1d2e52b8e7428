// The shell's bar and pull-down control, in a chunk of their own: the entry page needs neither.
export { NavBar, PullRefresh } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/pull-refresh/style';
