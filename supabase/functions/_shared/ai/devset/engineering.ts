import type { DevFamily } from './types.ts';

export const engineering: DevFamily = {
  family: 'engineering',
  jobTitle: 'Backend Software Engineer',
  jobDescription:
    'Build and run our payments APIs in Go and PostgreSQL. Own reliability, speed and code quality of the services your team ships, and take part in the on-call rotation.',
  questions: [
    {
      question: 'Tell me about a time you improved the performance of a system.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'so at my last job our checkout API was timing out at peak hours, the p99 latency was about 1.8 seconds. ' +
            'I profiled it with pprof and found most of the time went into an N plus one query on the orders table. ' +
            'I rewrote it as one batched query, added a composite index and put a small cash in front of the product lookups. ' +
            'p99 went down to 240 milliseconds and throughput roughly doubled, and we could turn off two of the six instances.',
        },
        {
          label: 'strong-reuse',
          text:
            'The system I improved was our search service. Its performance was bad under load, around 900 milliseconds per request. ' +
            'I measured where the time went and it was JSON serialisation and a missing index. I changed the encoder, added the index ' +
            'and moved the ranking into a worker pool. Performance improved to about 150 milliseconds per request and the system ' +
            'handled three times the traffic on the same machines.',
        },
        {
          label: 'vague',
          text:
            'um yeah performance is something I really care about, I think I always try to make things faster where I can. ' +
            'usually it is about looking at the code and making it better you know, maybe caching some stuff. ' +
            'I guess it went pretty well most of the time.',
        },
        { label: 'short', text: 'I made the API faster with a cache.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you handle a disagreement with a colleague about a technical decision?',
          text:
            'Last year a colleague and I did not agree on whether to split our monolith. I asked him to write down his concerns and I wrote mine, ' +
            'then we sat with our lead and went through them one by one. We agreed to move only the billing module first, ' +
            'and after that went well the rest of the team came on board. We still work together every day.',
        },
      ],
    },
    {
      question: 'How do you handle a disagreement with a colleague about a technical decision?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'A good example is when another engineer on my team wanted to use Kafka for a feature and I thought a plain Postgres queue was enough. ' +
            'Instead of arguing in the pull request I suggested we each write a one page proposal with the costs and the risks. ' +
            'We brought both to the architecture review, and we ended up going with the queue but with his retry design, which was better than mine. ' +
            'Six months later it handles around forty thousand jobs a day and we never had to revisit it.',
        },
        {
          label: 'strong-reuse',
          text:
            'When I have a disagreement with a colleague about a technical decision I try to make it about data, not about who is right. ' +
            'Last spring a colleague wanted GraphQL for our partner API and I preferred REST. I built a small spike of each in two days, ' +
            'we compared them on caching and on how our partners would use them, and the decision went to REST. ' +
            'My colleague then wrote the pagination part, and the disagreement actually made us closer as a team.',
        },
        {
          label: 'vague',
          text:
            'I think communication is really the key. I just try to stay open minded and listen to the other person and you know ' +
            'find a middle ground. I do not really get into big arguments, usually things kind of work themselves out in the end.',
        },
        { label: 'short', text: 'I talk it through with them and we find a compromise.' },
        {
          label: 'off-topic',
          answersQuestion: 'Describe a production incident you were involved in and how you dealt with it.',
          text:
            'We had an outage on a Friday evening where payments started failing for about twenty minutes. I was on call, I saw the error rate ' +
            'jump in Grafana right after a deploy, so I rolled back first and then looked at the logs. A config change had pointed the service ' +
            'at the wrong database replica. I wrote the postmortem and we added a check to the deploy pipeline so it cannot happen again.',
        },
      ],
    },
    {
      question: 'Describe a production incident you were involved in and how you dealt with it.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'one night I got paged because the card authorisation service was returning five hundreds for about a third of requests. ' +
            'I first rolled back the last release, which stopped the bleeding within ten minutes. then I went through the traces and saw ' +
            'the new connection pool limit was too low so requests queued and timed out. I fixed the limit, added an alert on pool saturation ' +
            'and wrote the post mortem the next morning. we have not had that kind of outage since.',
        },
        {
          label: 'strong-reuse',
          text:
            'The production incident I remember best was when our webhook workers stopped processing and a backlog of two hundred thousand events built up. ' +
            'I was the incident commander. I dealt with it by first pausing new deliveries, then I found that a library upgrade had broken ' +
            'our retry logic. We patched it, replayed the backlog over two hours, and in the incident review I proposed canary releases for the workers, ' +
            'which we now use.',
        },
        {
          label: 'vague',
          text:
            'yeah we have had a few incidents, things go wrong sometimes in production, that is normal. I think the important thing is ' +
            'to stay calm and work with the team and fix it as fast as possible. then you learn from it and move on I guess.',
        },
        { label: 'short', text: 'Once the database went down and we fixed it.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a project you are proud of.',
          text:
            'I am really proud of the internal developer portal I built last year. Before it, every team had its own wiki and nobody could find ' +
            'how to create a new service. I talked to ten teams, built templates in Backstage, and now a new service takes one afternoon ' +
            'instead of a week. About eighty engineers use it every month.',
        },
      ],
    },
  ],
};
