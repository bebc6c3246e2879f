// The instance as a server process under the supervisor sees it: it asks the supervisor, which
// gathers the figures of every process (this one's included) and answers for them all.
import { INSTANCE_CHANNEL, isInstanceMessage, type InstanceAnswer, type InstanceMessage, type InstanceQuery, type ProcessFigures } from './instance_channel';
import type { InstanceView, OwnFigures } from './instance_view';

/** Longer than the supervisor waits for any one process, so its answer, with or without a
 * late process, normally comes first. */
const ANSWER_DEADLINE_MS = 3_000;

class InstanceUnanswered extends Error {}

type Post = (message: InstanceMessage) => void;

// A closed channel means the supervisor is gone and this process is stopping: nothing to tell.
const postToSupervisor: Post = (message) => {
  process.send?.(message, undefined, undefined, () => undefined);
};

async function ownFigures(own: OwnFigures, query: InstanceQuery): Promise<ProcessFigures> {
  return query === 'metrics' ? { query, metrics: await own.registry.getMetricsAsJSON() } : { query, status: own.status() };
}

/** Answers the supervisor's requests for this process's figures, and asks it for the instance's. */
export function supervisedView(own: OwnFigures, post: Post = postToSupervisor, messages: NodeJS.EventEmitter = process): InstanceView {
  const waiting = new Map<number, (answer: InstanceAnswer) => void>();
  let nextId = 0;
  messages.on('message', (message: unknown) => {
    if (!isInstanceMessage(message)) return;
    if (message.kind === 'report') {
      const { id } = message;
      // A process whose figures cannot be read is left out of that answer.
      ownFigures(own, message.query).then(
        (figures) => post({ channel: INSTANCE_CHANNEL, kind: 'reported', id, figures }),
        () => undefined,
      );
    } else if (message.kind === 'answer') {
      waiting.get(message.id)?.(message.answer);
    }
  });

  const ask = (query: InstanceQuery): Promise<InstanceAnswer> => {
    const id = nextId++;
    return new Promise<InstanceAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new InstanceUnanswered(`The supervisor did not answer for the instance's ${query} in time.`));
      }, ANSWER_DEADLINE_MS);
      waiting.set(id, (answer) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(answer);
      });
      post({ channel: INSTANCE_CHANNEL, kind: 'ask', id, query });
    });
  };

  return {
    async metrics() {
      const answer = await ask('metrics');
      if (answer.query !== 'metrics') throw new InstanceUnanswered('The supervisor answered another question.');
      return answer.text;
    },
    async status() {
      const answer = await ask('status');
      if (answer.query !== 'status') throw new InstanceUnanswered('The supervisor answered another question.');
      return answer.status;
    },
  };
}
