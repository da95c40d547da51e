import { showToast } from 'vant';
// Only what a text toast draws: Vant's full toast style pulls in the icon font.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

// The platform's toast service: short, at the top of the screen.
export const toastService = {
  show(message: string): void {
    showToast({ message, position: 'top', duration: 2000, className: 'app-toast', forbidClick: false });
  },
  alert(message: string): void {
    window.alert(message);
  },
};
