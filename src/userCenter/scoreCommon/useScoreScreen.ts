import type { AppServices } from '../../common/services';
import { useScreen } from '../../common/ui/useScreen';

interface ScoreScreenController {
  /** The first request; screens that wait for the student's choice have none. */
  init?(): void;
  leave(): void;
}

/**
 * A results screen of the personal centre: a new controller on every visit, its first request on
 * entry, and answers arriving after the screen was left changing nothing.
 */
export function useScoreScreen<C extends ScoreScreenController>(build: (services: AppServices) => C) {
  return useScreen(build, {
    enter: (controller) => controller.init?.(),
    leave: (controller) => controller.leave(),
  });
}
