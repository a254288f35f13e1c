import type { DevFamily } from './types.ts';

export const support: DevFamily = {
  family: 'support',
  jobTitle: 'Customer Support Specialist',
  jobDescription:
    'Help our customers by chat, phone and e-mail, resolve tickets quickly and turn recurring issues into help articles.',
  questions: [
    {
      question: 'How do you calm down an angry customer?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I let them get it all out first without interrupting, because cutting in makes it worse. then I repeat back what I heard so they know ' +
            'I got it, and I say sorry for the trouble. last month a customer was shouting on the phone because he had been charged twice. ' +
            'I told him exactly what I would do, raised the refund while he was still on the line and promised an email by five. ' +
            'I sent it at four, and he left us a five star review afterwards.',
        },
        {
          label: 'strong-reuse',
          text:
            'To calm down an angry customer I first slow down myself, I lower my voice and I listen. An angry customer mostly wants to feel heard. ' +
            'For example a customer was angry because her order was lost two days before a wedding. I stayed calm, apologised, ' +
            'found a courier that could deliver the next morning and called her back personally. She went from angry to thanking me, ' +
            'and our CSAT for that week was ninety six percent.',
        },
        {
          label: 'vague',
          text:
            'I think you just have to be really patient and nice to them. people get upset sometimes and that is okay, I try not to take it personally ' +
            'and just kind of stay positive, and usually it gets better.',
        },
        { label: 'short', text: 'I stay calm and listen to them.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you prioritise when you have many open tickets?',
          text:
            'I sort my queue in Zendesk by SLA first, so anything close to breaching goes to the top. then I group tickets that are about the same bug ' +
            'and answer them with one macro. I keep the last hour of my shift for tickets waiting on other teams, and last quarter my first response time ' +
            'was under two hours on average.',
        },
      ],
    },
    {
      question: "Tell me about a time you could not solve a customer's problem.",
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'a customer needed to export their invoices in a format our product just did not support, it was a hard limit of the system. ' +
            'I was honest with him straight away instead of promising something. I built a workaround with a CSV export and a small spreadsheet ' +
            'that did the conversion, logged the feature request with our product team with his use case, and checked in with him every two weeks. ' +
            'the feature shipped four months later and he was still a customer.',
        },
        {
          label: 'strong-reuse',
          text:
            "There was a time I could not solve a customer's problem because the bug was in a partner's payment gateway, not in our app. " +
            'I could not fix it myself, so I escalated to our engineers with a full reproduction, and I told the customer what we knew and what we did not. ' +
            'I updated her every day for a week until the partner fixed it, and I gave her a month free for the trouble. The problem was solved in the end, ' +
            'just not by me.',
        },
        {
          label: 'vague',
          text:
            'yeah that happens sometimes, not everything can be fixed right away. I guess I would tell them I am sorry and pass it on to ' +
            'someone else who knows more, and then hopefully it gets sorted out eventually.',
        },
        { label: 'short', text: 'I passed it to my team lead.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a help article you wrote.',
          text:
            'I noticed we got around thirty tickets a week about resetting two factor authentication. I wrote a help article with screenshots for iPhone and Android, ' +
            'linked it from the login page and added it to our chat bot. Within a month those tickets dropped to about five a week.',
        },
      ],
    },
    {
      question: 'How do you prioritise when you have many open tickets?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I look at two things, how urgent it is for the customer and how close we are to the SLA. anything where somebody cannot log in or cannot pay ' +
            'goes first, then I work the oldest ones. in Freshdesk I have a view sorted by time to breach and I tag anything waiting on engineering so it ' +
            'does not clog my queue. on a busy Monday with over a hundred in the queue that is how I kept breaches under two percent.',
        },
        {
          label: 'strong-reuse',
          text:
            'When I have many open tickets I prioritise by impact and by deadline. I triage every new ticket in the first minute: a blocking problem gets high priority, ' +
            'a question gets normal. Then I work high priority tickets oldest first. During our big outage last year I had about sixty open tickets, ' +
            'I used one macro for the outage tickets and prioritised the rest, and we closed all of them within the day.',
        },
        {
          label: 'vague',
          text:
            'um I just try to do the most important ones first I think, and not get too stressed about it. you kind of get a feel for it after a while, ' +
            'and you just keep going until the queue gets smaller.',
        },
        { label: 'short', text: 'Urgent ones first, then the rest.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you calm down an angry customer?',
          text:
            'A customer once called me really upset because his account was locked before a big presentation. I let him talk, I told him I understood ' +
            'how stressful that was, and I stayed on the line while I unlocked it and checked he could get in. By the end of the call he was laughing ' +
            'and he thanked my manager by email.',
        },
      ],
    },
  ],
};
