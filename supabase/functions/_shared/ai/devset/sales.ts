import type { DevFamily } from './types.ts';

export const sales: DevFamily = {
  family: 'sales',
  jobTitle: 'Account Executive',
  jobDescription:
    'Own the full sales cycle for mid-market customers, from prospecting to signed contract, and grow revenue in the DACH region.',
  questions: [
    {
      question: 'Tell me about a deal you closed that you are proud of.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'the one I am proudest of is a logistics company in Hamburg. they were with a competitor for six years and only agreed to a call ' +
            'because their contract was up for renewal. I found a champion in their operations team, ran a thirty day pilot in one warehouse ' +
            'and built the business case with her numbers. the CFO signed a three year agreement worth 420 thousand euros a year, ' +
            'which was the biggest new logo in our region that year.',
        },
        {
          label: 'strong-reuse',
          text:
            'The deal I closed that I am most proud of was with a chain of forty dental clinics. It took seven months to close. ' +
            'I mapped every stakeholder, met the clinic managers one by one and got the procurement lead involved early so there were no surprises. ' +
            'We closed at 180 thousand in annual value, and I am proud of it because they have since expanded to the whole group.',
        },
        {
          label: 'vague',
          text:
            'I have closed a lot of deals over the years, some big some small. I think the ones I am proud of are the ones where ' +
            'the relationship was really good and you know, the customer was happy. it is all about building trust basically.',
        },
        { label: 'short', text: 'A big software deal last year, it went well.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you build and manage your pipeline?',
          text:
            'Every Monday morning I go through my whole pipeline in Salesforce. Anything without a next step gets one, anything that has not moved ' +
            'in thirty days I either requalify or close out. I block two hours a day for outbound, mostly LinkedIn and calls, ' +
            'and I aim to keep three times my quota in qualified opportunities.',
        },
      ],
    },
    {
      question: 'How do you handle a prospect who says the price is too high?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'first I ask what they are comparing us to, because "too expensive" usually means they do not see the value yet. ' +
            'last quarter a retailer told me we cost twice as much as another tool. I went back to their own figures, they were losing ' +
            'about ninety hours a month on manual reconciliation, and showed the payback in under five months. I did not discount, ' +
            'I offered quarterly billing instead, and they signed at full list a week later.',
        },
        {
          label: 'strong-reuse',
          text:
            'When a prospect says the price is too high I treat it as a question about value. I ask what they would compare the price with, ' +
            'and then I tie our price to the savings they described in discovery. For example a prospect in insurance said our price was too high by thirty percent. ' +
            'I rebuilt the ROI with their finance lead, and we agreed on a smaller first phase at the same price per seat, which grew into the full rollout.',
        },
        {
          label: 'vague',
          text:
            'hmm I guess I would try to explain the value a bit more, and maybe see if there is some flexibility, you know, ' +
            'I would not want to lose the deal over it. every customer is different so it kind of depends on the situation.',
        },
        { label: 'short', text: 'I explain the value and maybe give a discount.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a time you missed your target.',
          text:
            'In my second year I missed my target by about fifteen percent in Q3, mostly because two large deals slipped. I went back through ' +
            'every lost deal with my manager and saw I was single threaded, only talking to one person in each account. ' +
            'Since then I make sure I have at least three contacts in every deal, and I hit 112 percent the following year.',
        },
      ],
    },
    {
      question: 'How do you build and manage your pipeline?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I split my week. Monday morning is for reviewing every open opportunity in HubSpot, each one needs a next step and a date ' +
            'or it gets closed lost. then every day from nine to eleven is prospecting, I do about forty touches, calls, emails and LinkedIn, ' +
            'to a list of around two hundred target accounts that I refresh each quarter. that keeps me at roughly three and a half times coverage ' +
            'and last year I finished at 118 percent of quota.',
        },
        {
          label: 'strong-reuse',
          text:
            'To build my pipeline I start from an account list, about 150 companies that fit our profile, and I work them in weekly sequences. ' +
            'To manage the pipeline I keep every stage honest in Salesforce: if a deal has no meeting booked it does not stay in the proposal stage. ' +
            'Every Friday I forecast with my manager from that pipeline, and my forecast has been within ten percent for the last six quarters.',
        },
        {
          label: 'vague',
          text:
            'I basically try to stay organised and keep on top of things. I use the CRM like everybody and I try to follow up with people ' +
            'regularly. it is important to always have enough going on, so yeah I just try to stay busy.',
        },
        { label: 'short', text: 'Mostly cold calls and the CRM.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a deal you closed that you are proud of.',
          text:
            'The deal I remember most is a fintech in Vienna that came to us after a bad experience with a competitor. I ran a two week proof of concept ' +
            'with their data team, brought our solutions engineer to every call, and we signed a two year contract for ninety thousand euros. ' +
            'They became a reference customer for us.',
        },
      ],
    },
  ],
};
