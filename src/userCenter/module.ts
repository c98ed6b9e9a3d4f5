export { createPwChangeController } from './pwChange/pwChangeController';
export { createUserInfoController } from './userInfo/userInfoController';
export { createQrCodeController } from './qrCode/qrCodeController';
export { createUserCenterHomeController } from './userCenterHome/userCenterHomeController';
export { createScoreQueryController } from './scoreQuery/scoreQueryController';
export { createUserSettingController } from './userSetting/userSettingController';
export { createAboutAsController } from './AboutAs/AboutAsController';
export { createCourseTableController } from './courseTable/courseTableController';
