import { useRoute } from 'vue-router';
import type { AppServices } from '../../common/services';
import { useScreen } from '../../common/ui/useScreen';
import type { NoticeDetailController } from './noticeDetailController';

/** A detail screen's controller for the notice in the path; `rebuilt` screens load again on every visit. */
export function useNoticeDetail(build: (services: AppServices, id: string) => NoticeDetailController, rebuilt: boolean) {
  const id = String(useRoute().params.id);
  return useScreen((services) => build(services, id), { rebuilt, enter: (controller) => void controller.load() });
}
