export { createPwChangeController } from './pwChange/pwChangeController';
export { createUserInfoController } from './userInfo/userInfoController';
export { createQrCodeController } from './qrCode/qrCodeController';
