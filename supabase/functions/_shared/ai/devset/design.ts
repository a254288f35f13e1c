import type { DevFamily } from './types.ts';

export const design: DevFamily = {
  family: 'design',
  jobTitle: 'Product Designer',
  jobDescription:
    'Design flows for our mobile banking app, run user research, and work with engineers on a shared design system in Figma.',
  questions: [
    {
      question: 'Walk me through how you use user research in your design process.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'before I draw anything I want to hear from the people who will use it. on the savings feature I did eight interviews with customers ' +
            'who had tried to save and given up, and a lot of them said the goals felt like homework. I turned that into three concepts, ' +
            'tested clickable prototypes with another six people and the simplest one won by a mile. after launch the share of customers ' +
            'with an active savings goal went from eleven to twenty four percent.',
        },
        {
          label: 'strong-reuse',
          text:
            'I use user research at three points in my design process. At the start I run interviews to understand the problem, in the middle I do ' +
            'usability tests on prototypes, and after release I look at the analytics and the support tickets. For the card freeze flow my research ' +
            'showed people could not find it in a panic, so I moved it to the home screen, and in the usability test the time to freeze a card went ' +
            'from forty seconds to eight.',
        },
        {
          label: 'vague',
          text:
            'research is super important I think, I always try to talk to users when I can. it really helps to understand them and um their needs, ' +
            'and then you can make better designs. I kind of do it whenever there is time in the project.',
        },
        { label: 'short', text: 'I talk to users and test prototypes.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you work with engineers on a design system?',
          text:
            'On my last team I set up a weekly session with two front end engineers where we went through every new component together. ' +
            'We named the tokens the same way in Figma and in code, and I wrote the usage notes in Storybook. After six months we had fifty components ' +
            'and the engineers said handoff took about half the time.',
        },
      ],
    },
    {
      question: 'Tell me about a time you received critical feedback on your design.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'in a review with our head of product she told me my onboarding flow was pretty but far too long, and honestly it stung. ' +
            'instead of defending it I asked her which steps she would cut, and then I checked the funnel data, which showed she was right, ' +
            'forty percent dropped at step four. I merged five steps into two and moved the rest to later in the app. ' +
            'completion went up to eighty one percent and I now ask for a critique session early on every project.',
        },
        {
          label: 'strong-reuse',
          text:
            'I received critical feedback on my design for the transfers screen from an engineer, who said the design ignored how slow the bank API was. ' +
            'The feedback was fair. I sat with him for an afternoon, we looked at the real response times, and I redesigned the screen with a pending state ' +
            'and optimistic updates. The critical feedback made the design better, and since then I invite an engineer to every design review.',
        },
        {
          label: 'vague',
          text:
            'I think feedback is always good and you should not take it personally. I have had some critical feedback before and I just tried to ' +
            'listen and learn from it, you know, and improve the design. it is part of the job really.',
        },
        { label: 'short', text: 'My manager did not like it so I changed it.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you make your designs accessible?',
          text:
            'I check every screen against WCAG double A. I use a contrast plugin in Figma, I design focus states for keyboard users and I write ' +
            'the labels screen readers will read out. On the last release I tested the whole sign up flow with VoiceOver myself and found three buttons ' +
            'with no label, which we fixed before launch.',
        },
      ],
    },
    {
      question: 'How do you make your designs accessible?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I start with contrast and text size, everything has to pass four and a half to one and work with the phone set to the largest font. ' +
            'then I think about people who cannot see the screen at all, so every icon gets a label and I check the order VoiceOver and TalkBack read things in. ' +
            'last year I ran sessions with four blind users on our payments flow and we found two places where the focus jumped. ' +
            'we fixed both and the app passed the external audit with no major findings.',
        },
        {
          label: 'strong-reuse',
          text:
            'To make my designs accessible I follow WCAG from the first sketch, not at the end. I pick accessible colours in the design system so every ' +
            'combination passes contrast, I never use colour alone to show an error, and I annotate each design with labels and focus order. ' +
            'For our statements screen I also made the tables accessible to screen readers, and complaints from customers with visual impairments dropped to zero.',
        },
        {
          label: 'vague',
          text:
            'accessibility is really important, everybody should be able to use the product. I try to keep it in mind and um follow the guidelines ' +
            'and best practices and stuff like that, as much as I can really.',
        },
        { label: 'short', text: 'Good contrast and big enough text mostly.' },
        {
          label: 'off-topic',
          answersQuestion: 'Walk me through how you use user research in your design process.',
          text:
            'On my last project I interviewed ten small business owners about how they send invoices. Most of them did it from their phone between jobs, ' +
            'so I designed a flow you could finish with one thumb in under a minute. In testing eight out of ten managed it without help.',
        },
      ],
    },
  ],
};
