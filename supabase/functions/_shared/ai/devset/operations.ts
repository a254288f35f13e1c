import type { DevFamily } from './types.ts';

export const operations: DevFamily = {
  family: 'operations',
  jobTitle: 'Operations Manager',
  jobDescription:
    'Run the day-to-day operations of our fulfilment centre, lead three shift teams, and improve processes, safety and costs.',
  questions: [
    {
      question: 'Tell me about a process you improved.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'at the warehouse in Leeds our pickers were walking about twelve kilometres a shift, because the fast moving items were spread all over the building. ' +
            'I pulled three months of order lines, ranked every SKU by how often it was picked and moved the top two hundred next to the packing benches. ' +
            'I also changed the pick lists so they follow the aisle order. picks per hour went from ninety to one hundred and thirty, ' +
            'and we stopped needing agency staff on Mondays.',
        },
        {
          label: 'strong-reuse',
          text:
            'A process I improved was our returns process. Returns sat for up to ten days before anyone checked them, so customers waited for refunds. ' +
            'I mapped the process with the team, removed two hand offs and put a grading station right at the dock. Now every return is checked within ' +
            'twenty four hours, refunds go out in two days, and the improved process saved about forty hours of labour a week.',
        },
        {
          label: 'vague',
          text:
            'I am always looking for ways to make things more efficient. I think in operations there is always something you can do better, ' +
            'so I try to look at how things are done and make changes where it makes sense, you know.',
        },
        { label: 'short', text: 'I changed how we do stock counts.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you handle an underperforming team member?',
          text:
            'I had a team leader whose shift kept missing its dispatch cut off. I sat down with him one to one, and it turned out he was covering two roles ' +
            'since someone left. I got the vacancy filled, we agreed three clear targets, and I checked in every Friday. Within six weeks his shift was hitting the cut off ninety five percent of days.',
        },
      ],
    },
    {
      question: 'How do you handle an underperforming team member?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'first I want to understand why before I judge anything. one of my forklift drivers had gone from one of the quickest to making mistakes every shift. ' +
            'I took him aside privately and asked what was going on, and his mother was ill so he was sleeping four hours a night. ' +
            'we moved him to the day shift for two months and agreed what good looked like, his error rate went back under one percent. ' +
            'if it is a skill problem instead I pair them with a strong colleague and set a clear date to review.',
        },
        {
          label: 'strong-reuse',
          text:
            'When I have an underperforming team member I talk to them early and in private. Last year a picker on my team was underperforming at around sixty percent of the target rate. ' +
            'I told him what I was seeing with the numbers, asked what was getting in the way, and we found he had never been trained on the new scanners. ' +
            'After two days of training and weekly check ins he was at the target rate within a month, and he is one of our trainers now.',
        },
        {
          label: 'vague',
          text:
            'I would probably try to talk to them and see what is going on. everyone has bad days, so I think it is important to be supportive ' +
            'and give them a chance, and then if it does not get better maybe take it further.',
        },
        { label: 'short', text: 'I talk to them and set targets.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a process you improved.',
          text:
            'Our goods in team used to count every pallet by hand and write it on paper, then someone typed it into the system at the end of the day. ' +
            'I brought in handheld scanners and a simple receiving screen, trained the team over a week, and receiving errors went down by about eighty percent.',
        },
      ],
    },
    {
      question: 'Describe how you managed a sudden disruption to operations.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'two days before Black Friday our main conveyor broke down and the part was going to take a week. I called the shift leads together within ' +
            'the hour and we switched to manual zone picking with trolleys. I borrowed twelve people from the returns team, asked our carrier for an ' +
            'extra late collection and told customer service what to expect. we shipped ninety six percent of orders on time that weekend and ' +
            'afterwards I got a spare parts contract so we are not stuck like that again.',
        },
        {
          label: 'strong-reuse',
          text:
            'The biggest sudden disruption to operations I managed was a snowstorm that closed the motorway and half my shift could not get in. ' +
            'I managed it by first protecting the next day deliveries: I moved everyone who came in to picking and packing and stopped all replenishment. ' +
            'I arranged taxis for people from the nearby village and kept customers updated through the account team. We lost only about eight percent of the day\'s volume.',
        },
        {
          label: 'vague',
          text:
            'disruptions happen all the time in operations, so you have to be flexible and stay calm. I think the main thing is to keep everyone informed ' +
            'and work together as a team to get through it, and um just adapt as you go.',
        },
        { label: 'short', text: 'A system outage once, we used paper.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you keep your team safe?',
          text:
            'Safety starts with the walk round. Every morning I walk the floor with the shift lead and we log anything from a blocked fire exit to a broken pallet. ' +
            'I also brought in a near miss report on the scanners, and in a year reported near misses went up while actual accidents dropped by half.',
        },
      ],
    },
  ],
};
