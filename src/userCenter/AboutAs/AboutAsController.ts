import type { Settings } from '../../common/settings';

export interface AboutAsController {
  readonly introduction: string;
  readonly invitation: string;
}

/** `userCenter.AboutAsController`: fixed texts; only the feedback contacts come from the build settings. */
export function createAboutAsController(settings: Pick<Settings, 'feedbackGroup' | 'feedbackEmail'>): AboutAsController {
  return {
    introduction:
      '我们是由学校教务处组织成立的学生移动应用开发工作室，成员来自各个年级、各个学院的同学。' +
      '工作室以开发服务全校师生的教务管理软件为首要目标，希望让大家在手机上就能方便地处理日常教务事务。',
    invitation:
      '如果您在使用中有任何不满意的地方，欢迎向我们提出宝贵的意见和建议。' +
      `反馈交流群：${settings.feedbackGroup}；反馈邮箱：${settings.feedbackEmail}。`,
  };
}
