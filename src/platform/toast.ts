import { showToast } from 'vant';
import 'vant/es/toast/style/index.mjs';

// The platform's toast service: short, at the top of the screen.
export const toastService = {
  show(message: string): void {
    showToast({ message, position: 'top', duration: 2000, className: 'app-toast', forbidClick: false });
  },
  alert(message: string): void {
    window.alert(message);
  },
};
