export {
  MutationQueueService,
  QUEUE_CAPACITY,
  QUEUE_KEY,
  QUEUE_MAX_AGE_MS,
  QUEUE_MAX_REPLAYS,
} from './mutationQueue';
export type {
  MutationQueueDeps,
  NewQueueRecord,
  OperationType,
  QueueRecord,
  ReplayPipeline,
  ReplayResult,
} from './mutationQueue';
export { mutationQueueService } from './defaults';
