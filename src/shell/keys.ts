// Every store key of the app, with its store (P persisted, R run, S protected).

// Member login (P), written by login and registration.
export const K_USER_ID = 'userId'; // P: member id, eight digits
export const K_TOKEN = 'token'; // P: login token, 32 hex digits (secure storage on phones)
export const K_UID = 'uid'; // P: id sent in the uid header (secure storage on phones)
export const K_USER_NAME = 'userName'; // P: member name, greeting of the gesture pages
export const K_PHONE = 'phone'; // P: registered mobile number

// Gesture lock.
export const K_GESTURE_SWITCH = 'shoushimimakaiguan'; // P: "true" / "false"
export const K_GESTURE_PWD = 'gesturePwd'; // S: pattern digits
// S: wrong patterns in a row on the unlock page, kept across reloads and relaunches; emptied by a right
// pattern, a login or registration, a new pattern, and with the pattern at sign-out.
export const K_GESTURE_FAILS = 'gestureFails';
export const K_GESTURE_SET1 = 'gestureset1'; // P: "1" a set was asked for by the main page
export const K_GESTURE_CLOSE1 = 'gestureclose1'; // P: "1" a switch-off was asked for
// P: member id of the member who turned fingerprint/face unlock on; empty when off.
// Written by account settings; emptied with the lock, at sign-out and when another member logs in.
export const K_BIOMETRIC = 'biometricUnlock';

// Return path.
export const K_LOCATION_URL = 'locationurl'; // P: where a gesture page returns to
export const K_STATEFLAG = 'stateflag'; // P: "1" a gesture page was shown
export const K_STATEFLAG_NUMBER = 'stateflagnumber'; // P: openings of the unlock page

// Start-up and version update.
export const K_OLD_VISITER = 'oldVisiter'; // P: "true" once the guide was shown
// P: the version of the user agreement and privacy policy agreed to ("1"); none until the member agrees.
export const K_PRIVACY_CONSENT = 'privacyConsent';
// P: "1" elder mode (large type and targets, a quiet home) is on, "0" off; per device. Written by its
// switch in the more menu and account settings, and by the offer after the first launch's consent.
export const K_ELDER_MODE = 'elderMode';
// P: "1" once the member answered the offer of elder mode (shown once, after the consent dialog).
export const K_ELDER_OFFERED = 'elderModeOffered';
// The display scheme chosen on this device: "system" (follow the phone), "light" or "dark"; absent is "system".
// Written by the "深色模式" row of the more menu and account settings; public/boot-mark.js reads it too.
export const K_COLOR_SCHEME = 'colorScheme'; // P: "system" | "light" | "dark", per device
// "1" the member's amounts show as "****", "0" or absent they show; per device. Written by the eye on the
// account overview's head.
export const K_HIDE_AMOUNTS = 'hideAmounts'; // P
// The home's first slides as last answered, with the time and the build (src/screens/products/hotCopy.ts): public
// product data only (id, name, yield, badge, button, selling points), drawn at the next start before any request,
// by the home tab and, in a browser, by public/boot-mark.js; no one's, so a sign-out keeps it.
export const K_HOT_COPY = 'hotCopy'; // P JSON { at, build, slides: [...] }
export const K_SHOWPOP = 'showpop'; // P: "1" while the update popup is open
export const K_CANCEL_UPDATE_TIME = 'cancelUpdateVersionTime'; // P: ms of the last "稍后再说"

// Hand-over between screens (P).
export const K_BUYING_ID = 'buyingId'; // P: product of the last detail opened
export const K_BACK_PR = 'backPr'; // P: "1" trade-password reset entered from payment
export const K_PAY_ORDER_ID = 'payOrderId'; // P: order being paid
export const K_PAY_PLAT_ORDER_ID = 'payPlatOrderId'; // P: payment platform's order id
// The member's figures on their way from the wallet to the withdrawal's two steps: protected, emptied at sign-out.
export const K_WITHDRAW_MONEY = 'withdrawMoney'; // S: wallet balance that may be withdrawn
export const K_CURTIXIAN = 'curtixian'; // S: withdrawal amount as typed; removed after the withdrawal

// Carried values (R).
export const R_INPUT_REC = 'inputRec'; // R raw: one-line inputs saved on resume
export const R_AREA_REC = 'AreaRec'; // R raw: text areas saved on resume
// R JSON: { location, userId } of the screen and member that saved inputRec and AreaRec; only they refill.
export const R_INPUT_OWNER = 'inputRecOwner';
export const R_PROCESS = 'process'; // R raw: "2" after phone change step 1
export const R_LAST_PHONE = 'lastPhone'; // R raw
export const R_LAST_LOGIN_PWD = 'lastloginPwd'; // R raw
export const R_LAST_IDENTIFY_CODE = 'lastidentifyCode'; // R raw
export const R_REGM = 'regm'; // R JSON: registration record without passwords
// Where a screen that sent a visitor to login (or a login-expired answer) wants them back; written by the
// sender, taken by the login screen as it opens, so a login opened otherwise goes home.
export const R_LOGIN_RETURN = 'loginReturn'; // R JSON { location, scroll? }
// The scroll of the place a login returned to, taken once by that screen.
export const R_RETURN_SCROLL = 'loginReturnScroll'; // R JSON { location, scroll }

// Answer copies (R).
export const R_HOTLIST = 'hotlist'; // R JSON list
export const R_HOTLIST_LOGTIME = 'hotlistlogtime'; // R raw ms
export const R_HOTLIST_LOG = 'hotlistlog'; // R raw userId of the hot list
export const R_NEWIMGARR = 'newimgarr'; // R JSON list: banners
// The catalogue's first page per tab, written on each answer, shown dated when a later request of the run fails.
export const R_CATALOGUE = 'catalogue'; // R JSON { userId, tabs: [{ at, list, page } | null] }
export const R_PRODUCT_DATA = 'productData'; // R JSON + product id
export const R_DESC = 'desc'; // R raw + product id + section
export const R_PRODUCTBUY_DATA = 'productbuyData'; // R JSON + product id
export const R_APP_HELP = 'appHelp'; // R JSON list
export const R_APP_ABOUT = 'appAbout'; // R raw
export const R_BANKCHOSE = 'bankchose'; // R JSON
export const R_ORDER_ID_DATA = 'orderIdData'; // R JSON + order id
export const R_PROREDEEM_DATA = 'proredeemData'; // R JSON + order id
export const R_ACCOUNT_DATA = 'accountData'; // R JSON + member id
// R JSON: what the last payment or withdrawal moved ({ kind, amount, what, at, orderId }), written on its
// success for the success screen, emptied when that screen is left and at sign-out.
export const R_RECEIPT = 'receipt';

// Kept copies (S JSON { userId, parts: { [part]: { at, body } } }), written by their screens on each answer,
// emptied at every sign-out and change of member.
export const K_KEPT_ACCOUNT = 'keptAccount'; // S: the overview's assets record, part ''
export const K_KEPT_TOUZI = 'keptTouzi'; // S: first page of the investments, part "0" fixed / "1" floating
export const K_KEPT_WALLET = 'keptWallet'; // S: the wallet answer, part ''
export const K_KEPT_HOLDING = 'keptHolding'; // S: a holding's shares and net values, part = order id
// The shelves of the kept copies (kept.ts), emptied with the member (signOut.ts).
export const KEPT_KEYS = [K_KEPT_ACCOUNT, K_KEPT_TOUZI, K_KEPT_WALLET, K_KEPT_HOLDING] as const;
// What an accepted redemption promised ({ dayPlan, timeEnd }: processing day, revocable until), part = order id;
// written by the investment detail on the acceptance, emptied at every sign-out.
export const K_KEPT_REDEEM = 'keptRedeem'; // S
