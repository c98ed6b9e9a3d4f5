import { reactive } from 'vue';
import type { Session } from '../../common/session';
import type { Logger } from '../../common/log';

export const REMINDER = '请管理员扫描时确认左侧动画正在旋转，若未旋转可拒绝扫码。';

export interface QrCodeDeps {
  session: Pick<Session, 'student'>;
  log: Logger;
  /** Turns the text into a picture address. */
  render: (text: string) => Promise<string>;
}

export function createQrCodeController({ session, log, render }: QrCodeDeps) {
  const state = reactive({ image: '' });

  /** Draws the code of the number stored when the screen is built; later changes of the store do not redraw it. */
  async function init(): Promise<void> {
    const stuId = session.student()?.number ?? '';
    if (stuId === '') {
      log.debug('qrCode: no student number stored');
      return;
    }
    try {
      state.image = await render(stuId);
    } catch (error) {
      log.debug('qrCode: could not draw the code', error);
    }
  }

  return { state, init };
}
