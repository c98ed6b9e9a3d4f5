import { useRoute } from 'vue-router';
import { readHeading } from '../../common/noticeHeading';
import type { AppServices } from '../../common/services';
import { useScreen } from '../../common/ui/useScreen';
import type { NoticeAddress, NoticeDetailController } from './noticeDetailController';

/** A detail screen's controller for the notice its address names; screens rebuilt on every visit load again each time. */
export function useNoticeDetail(build: (services: AppServices, address: NoticeAddress) => NoticeDetailController) {
  // Read once: a kept page keeps the notice it was opened with while the address moves on.
  const route = useRoute();
  const id = String(route.params.id);
  const inAddress = readHeading(route.query);
  // A tap keeps the heading with the history entry; a link opened in a new tab carries it in its address.
  const address = (services: AppServices) => ({ id, heading: inAddress ?? services.navigator.heading() ?? { tit: '', time: '' } });
  return useScreen((services) => build(services, address(services)), { enter: (controller) => void controller.load() });
}
