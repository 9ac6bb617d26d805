// sharp runs each encode on the libuv pool (4 threads by default); pictures are independent, so let
// one run per core. This has to happen before anything queues work on the pool.
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
