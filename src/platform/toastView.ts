import { showToast } from 'vant';
// Only what a text toast draws: Vant's full toast style pulls in the icon font.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

export function showTopToast(message: string): void {
  showToast({ message, position: 'top', duration: 2000, className: 'app-toast', forbidClick: false });
}
