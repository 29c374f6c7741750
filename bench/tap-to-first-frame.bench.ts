// From the tap on a home screen episode to the first decoded frame of its first server (the
// MP4 host), in demo mode with the stream finder warm; against the floor measured in the same
// run: the host page's own time to ask for its stream in a fresh context of a bare warm
// browser, plus the time a bare page takes to play that same stream straight from the host.
import { benchTapToFirstFrame, tapToFirstFrame } from './first-frame';

// A new episode each run, so none resumes from a stored second.
await benchTapToFirstFrame('tap to first frame', { runs: 7, aim: 1.3 }, (page, _server, row) =>
  tapToFirstFrame(
    page.getByRole('list', { name: 'Últimos episodios' }).getByRole('button').nth(row),
  ),
);
