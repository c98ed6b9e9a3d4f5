import courseTable from './courseTable.svg';
import schoolCalander from './schoolCalander.svg';
import scoreAverage from './scoreAverage.svg';
import scoreFail from './scoreFail.svg';
import scoreOld from './scoreOld.svg';
import scoreTrend from './scoreTrend.svg';
import userInfo from './userInfo.svg';
import userSetting from './userSetting.svg';

/** The picture of each personal-centre entry, by the entry's key. */
export const ENTRY_PICTURES: Readonly<Record<string, string>> = {
  courseTable,
  userInfo,
  schoolCalander,
  userSetting,
  scoreAverage,
  scoreOld,
  scoreFail,
  scoreTrend,
};
