import { useRoute } from 'vue-router';
import type { AppServices } from '../../common/services';
import { useScreen } from '../../common/ui/useScreen';
import type { NoticeDetailController } from './noticeDetailController';

/** A detail screen's controller for the notice in the path; screens rebuilt on every visit load again each time. */
export function useNoticeDetail(build: (services: AppServices, id: string) => NoticeDetailController) {
  const id = String(useRoute().params.id);
  return useScreen((services) => build(services, id), { enter: (controller) => void controller.load() });
}
