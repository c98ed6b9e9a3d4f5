/** Invented vocabulary for the demo data: generic names, buildings and courses of no real campus. */

export const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
];
export const GIVEN_CHARS = [
  '子',
  '涵',
  '浩',
  '然',
  '思',
  '远',
  '雨',
  '桐',
  '嘉',
  '怡',
  '宇',
  '轩',
  '晨',
  '曦',
  '文',
  '博',
  '欣',
  '悦',
  '俊',
  '杰',
  '梓',
  '萱',
  '明',
  '哲',
];

export const SCHOOLS = [
  '计算机与信息工程学院',
  '机械与动力工程学院',
  '经济与管理学院',
  '外国语学院',
  '数学与统计学院',
  '材料科学与工程学院',
  '土木与建筑学院',
  '文学与传媒学院',
];

export const BUILDINGS = ['明德楼', '格物楼', '致远楼', '博学楼', '笃行楼', '知行楼'];

export const TITLES_OF_SPEAKERS = ['教授', '副教授', '研究员', '高级工程师'];

export const SEMINAR_TOPICS = [
  '大规模图数据的高效查询方法',
  '新型储能材料的研究进展',
  '数字经济背景下的企业管理创新',
  '跨文化交际中的语用问题',
  '深度学习在工业检测中的应用',
  '城市更新与绿色建筑设计',
  '非线性偏微分方程的数值解法',
  '智能制造系统的建模与优化',
  '新媒体时代的叙事与传播',
  '高性能混凝土的耐久性研究',
  '区块链技术与可信数据共享',
  '统计学习理论及其前沿问题',
];

/** Titles per notification category; "{xn}" and "{t}" are filled with the academic year and term. */
export const NOTICE_TOPICS: Record<number, readonly string[]> = {
  6: [
    '关于{xn}学年第{t}学期期末考试安排的通知',
    '关于{xn}学年第{t}学期补考、缓考安排的通知',
    '关于全国大学英语四、六级考试报名工作的通知',
    '关于{xn}学年第{t}学期期中考试工作的通知',
    '关于考场规则及考试违纪处理办法的重要提醒',
  ],
  7: [
    '关于{xn}学年学籍信息核对工作的通知',
    '关于办理休学、复学手续的通知',
    '关于{xn}学年转专业工作安排的通知',
    '关于毕业生学历证书电子注册信息确认的通知',
  ],
  8: [
    '关于{xn}学年第{t}学期教学检查工作的通知',
    '关于调整部分课程教学安排的通知',
    '关于开展{xn}学年第{t}学期学生评教工作的通知',
    '关于毕业设计（论文）中期检查的通知',
  ],
  9: ['关于{xn}学年第{t}学期选课工作的通知', '关于{xn}学年第{t}学期退补选的通知', '关于通识选修课程开课计划的通知'],
  11: ['关于{xn}学年第{t}学期教材征订工作的通知', '关于{xn}学年第{t}学期教材发放安排的通知', '关于自编教材立项申报的通知'],
};

export const ANNOUNCEMENT_TOPICS = [
  '关于{xn}学年第{t}学期校历调整的公告',
  '关于{xn}学年第{t}学期调停课安排的公告',
  '关于公布{xn}学年优秀教学成果奖评选结果的公告',
  '关于{xn}学年辅修专业报名的公告',
  '关于教学楼自习室开放时间调整的公告',
  '关于{xn}学年第{t}学期重修报名的公告',
  '关于开展大学生创新创业训练计划项目申报的公告',
  '关于{xn}学年教学工作量核算结果的公示',
];

export interface CourseTemplate {
  name: string;
  nature: string;
  category: string;
}

/** Names of 9 and of 10 or more characters are both here on purpose: the app shortens long ones. */
export const COURSES: readonly CourseTemplate[] = [
  { name: '高等数学A', nature: '公共基础课', category: '必修' },
  { name: '线性代数', nature: '公共基础课', category: '必修' },
  { name: '概率论与数理统计', nature: '公共基础课', category: '必修' },
  { name: '大学英语', nature: '公共基础课', category: '必修' },
  { name: '大学物理B', nature: '公共基础课', category: '必修' },
  { name: '体育', nature: '公共基础课', category: '必修' },
  { name: '思想道德与法治', nature: '公共基础课', category: '必修' },
  { name: '马克思主义基本原理概论', nature: '公共基础课', category: '必修' },
  { name: '程序设计基础', nature: '学科基础课', category: '必修' },
  { name: '离散数学', nature: '学科基础课', category: '必修' },
  { name: '数据结构与算法设计', nature: '专业基础课', category: '必修' },
  { name: '计算机组成原理', nature: '专业基础课', category: '必修' },
  { name: '操作系统', nature: '专业基础课', category: '必修' },
  { name: '数据库系统原理', nature: '专业基础课', category: '必修' },
  { name: '计算机网络', nature: '专业课', category: '必修' },
  { name: '软件工程', nature: '专业课', category: '必修' },
  { name: '编译原理', nature: '专业课', category: '选修' },
  { name: '人工智能导论', nature: '专业课', category: '选修' },
  { name: '嵌入式系统设计与开发实践', nature: '专业课', category: '选修' },
  { name: '大学生心理健康教育', nature: '通识选修课', category: '选修' },
  { name: '中国传统文化概论', nature: '通识选修课', category: '选修' },
  { name: '创新创业基础', nature: '通识选修课', category: '选修' },
  { name: '工程训练', nature: '实践教学', category: '必修' },
];
