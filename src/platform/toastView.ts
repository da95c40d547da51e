import { showToast } from 'vant';
// Only what a text toast draws: Vant's full toast style pulls in the icon font.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

// No live region of its own: the announcer speaks the message, once.
export function showTopToast(message: string, duration: number): void {
  showToast({ message, position: 'top', duration, className: 'app-toast', forbidClick: false });
}
