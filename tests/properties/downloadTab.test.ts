/*
 * Runs the three download controllers through `checkScreen`, which is given a way to build and
 * enter each one, the endpoints it uses and the actions that may happen. Arguments of taps and
 * events come from fast-check generators, so a sequence may include actions that have nothing to
 * act on, and the callbacks have to tolerate that.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { createDownloadFileController } from '../../src/download/downloadFile/downloadFileController';
import { createTransferRegistry } from '../../src/download/downloadFile/transfers';
import { createDownloadHomeController } from '../../src/download/downloadHome/downloadHomeController';
import { createDownloadSelectController } from '../../src/download/downloadSelect/downloadSelectController';
import { downloadServiceFor } from '../../src/download/downloadService';
import { checkScreen, event, tap } from './support/screenProperty';

const TIMEOUT = 120_000;

describe('download tab screens under arbitrary answers', () => {
  it(
    'download home',
    () =>
      checkScreen<ReturnType<typeof createDownloadHomeController>>({
        name: 'downloadHome',
        endpoints: ['fileslist'],
        build: ({ services }) => createDownloadHomeController({ ...services, service: downloadServiceFor(services) }),
        enter: (c) => c.init(),
        taps: [
          tap('tap a category', fc.nat(4), (c, index) => {
            // `fc.nat(4)` yields 0 to 4, while the list may be shorter or empty. `at` then gives
            // undefined and the tap does nothing, like touching blank space.
            const row = c.rows().at(index);
            if (row) c.toDownloadList(row.id);
          }),
        ],
      }),
    TIMEOUT,
  );

  // A route parameter as the app sends it, and one as a tampered link could carry it.
  it.each(['13', '13&cid=14/../%2e%2e'])(
    'download list of category %j',
    (type) =>
      checkScreen<ReturnType<typeof createDownloadSelectController>>({
        name: 'downloadSelect',
        endpoints: ['fileslists'],
        // `type` goes in unchanged, so the second case puts '&', '/' and percent signs where a
        // plain number is usual.
        build: ({ services }) => createDownloadSelectController({ ...services, service: downloadServiceFor(services), type }),
        enter: (c) => c.init(),
        taps: [
          tap('tap a file', fc.nat(4), (c, index) => {
            const row = c.state.list.at(index);
            if (row) c.toDownloadFile(row.id);
          }),
        ],
      }),
    TIMEOUT,
  );

  it.each(['118', '../fileinfo?id=1#'])(
    'download file %j, with transfers that finish, fail or report progress at any time',
    (fileID) =>
      checkScreen<ReturnType<typeof createDownloadFileController>>({
        name: 'downloadFile',
        endpoints: ['fileinfo'],
        // Each build creates its own transfer registry, so transfers registered in one run do not
        // carry over into the next.
        build: ({ services }) =>
          createDownloadFileController({
            ...services,
            service: downloadServiceFor(services),
            files: services.platform.files,
            whenReady: () => services.platform.app.ready(),
            transfers: createTransferRegistry(),
            fileServerBase: services.settings.fileServerBase,
            fileID,
          }),
        enter: (c) => c.init(),
        taps: [
          tap('下载/打开', fc.constant(null), (c) => c.downloadFile()),
          event(
            'the transfer reports',
            fc.record({ loaded: fc.nat(), total: fc.option(fc.nat(), { nil: undefined }) }),
            (_, progress, world) => world.services.platform.pendingDownloads.at(-1)?.progress(progress),
          ),
          event('the transfer ends', fc.boolean(), (_, succeeded, world) => {
            // Endings take the oldest pending transfer off the queue, whereas progress goes to the
            // newest. With none pending, `shift` gives undefined and the optional calls below do
            // nothing.
            const transfer = world.services.platform.pendingDownloads.shift();
            // Encoding keeps the name a single path segment: 'a/b' becomes 'a%2Fb'.
            if (succeeded) transfer?.succeed(`file:///storage/app/${encodeURIComponent(transfer.name)}`);
            else transfer?.fail();
          }),
        ],
      }),
    TIMEOUT,
  );
});
