import type { CategoryKey } from '../records';
import jiaoCai from './jiaoCai.svg';
import jiaoWu from './jiaoWu.svg';
import kaoShi from './kaoShi.svg';
import shiJian from './shiJian.svg';
import xueJi from './xueJi.svg';

/** Each download category's own picture. */
export const CATEGORY_PICTURES: Readonly<Record<CategoryKey, string>> = {
  JIAO_WU: jiaoWu,
  KAO_SHI: kaoShi,
  SHI_JIAN: shiJian,
  JIAO_CAI: jiaoCai,
  XUE_JI: xueJi,
};
