import { reactive } from 'vue';
import type { AcademicServer } from '../../common/http/academicServer';
import { CREDIT_NAME_FIELDS, type CreditLine } from '../../common/http/answers/credits';
import { createScreenLoader, type ScreenLoaderDeps } from '../../common/screenLoader';

/** The groups of `details` by position: title, and the field that holds the names of its entries. */
export const CREDIT_GROUPS = [
  { title: '报告学分', nameField: CREDIT_NAME_FIELDS[0] },
  { title: '竞赛学分', nameField: CREDIT_NAME_FIELDS[1] },
  { title: '论文／专利学分', nameField: CREDIT_NAME_FIELDS[2] },
  { title: '大创项目', nameField: CREDIT_NAME_FIELDS[3] },
  { title: '科研', nameField: CREDIT_NAME_FIELDS[4] },
] as const;

export const TOTAL_LABEL = '我已获得：';

export type { CreditLine };

export interface CreativeCreditState {
  /** The total earned; "" until the first answer. */
  allScore: string;
  /** The entries of each group, by position; always one list per group. */
  details: CreditLine[][];
  /** Whether each group is open. */
  cre: boolean[];
  /** Whether an answer has come: before it, an open group without entries is still loading, not empty. */
  answered: boolean;
}

export interface CreativeCreditController {
  state: CreativeCreditState;
  /** Closes every group and loads the credits; run on build and by pull-to-refresh. */
  init(): void;
  refresh(done: () => void): void;
  showCre(position: number): void;
  /** Shows an entry's whole name in a toast, since the line may cut it short. */
  showType(name: string): void;
  leave(): void;
}

export type CreativeCreditDeps = ScreenLoaderDeps & { academic: AcademicServer };

export function createCreativeCreditController(deps: CreativeCreditDeps): CreativeCreditController {
  const loader = createScreenLoader('creativeCredit', deps);
  const state = reactive<CreativeCreditState>({
    allScore: '',
    details: CREDIT_GROUPS.map(() => []),
    cre: CREDIT_GROUPS.map(() => false),
    answered: false,
  });

  const init = () => {
    state.cre = CREDIT_GROUPS.map(() => false);
    void loader.get({ name: 'createscore', send: deps.academic.getInnovationCredits }, (answer) => {
      state.allScore = answer.total;
      state.details = answer.details;
      state.answered = true;
    });
  };

  return {
    state,
    init,
    refresh(done) {
      loader.pulled(done);
      init();
    },
    showCre(position) {
      if (position >= 0 && position < state.cre.length) state.cre[position] = !state.cre[position];
    },
    showType(name) {
      if (name !== '') deps.feedback.toast(name);
    },
    leave: () => loader.leave(),
  };
}
