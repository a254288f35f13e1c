import type { DevFamily } from './types.ts';

export const marketing: DevFamily = {
  family: 'marketing',
  jobTitle: 'Growth Marketing Manager',
  jobDescription:
    'Plan, run and measure acquisition campaigns across paid, content and lifecycle channels for our subscription app.',
  questions: [
    {
      question: 'Tell me about a campaign that did not go as planned and what you learned.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'we launched a TikTok push for our meal kit in January with a budget of sixty thousand, and it flopped. lots of views, but the cost per ' +
            'subscriber came out at three times our target. when I dug in the creators we picked had audiences of students who could not afford it. ' +
            'I paused it after two weeks, moved the rest of the money to Instagram with creators who cook for families, and we hit target by March. ' +
            'since then I always run a small test with each creator before committing the full spend.',
        },
        {
          label: 'strong-reuse',
          text:
            'A campaign that did not go as planned was our referral campaign last year. We planned for two thousand referrals and got four hundred. ' +
            'I learned from the survey we sent that people did not want to give a friend a discount code, it felt pushy. We changed the campaign to a shared free month ' +
            'for both people and referrals tripled. What I learned is to test the message with real customers before the launch.',
        },
        {
          label: 'vague',
          text:
            'yeah not every campaign works out, that is marketing. I think we had one that did not really perform as we hoped and we kind of learned ' +
            'from it and did things a bit differently the next time, so it was a good learning experience.',
        },
        { label: 'short', text: 'A Facebook campaign flopped, we learned a lot.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you decide how to split a marketing budget between channels?',
          text:
            'I split budget by marginal cost per subscriber. Each month I look at what the last thousand euros bought in each channel, and I move money ' +
            'from the channel where it is most expensive to the cheapest one, while keeping about ten percent for tests. Last year that took our blended ' +
            'acquisition cost from forty two to thirty one euros.',
        },
      ],
    },
    {
      question: 'How do you decide how to split a marketing budget between channels?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I start from what each euro brings back, so I compare cost per acquisition and payback period for paid search, social, affiliates and email. ' +
            'the bulk goes where the marginal return is best, but I always ring fence about fifteen percent for experiments. at my last company that meant ' +
            'cutting display almost completely and doubling podcast ads, which had a payback of four months instead of eleven. ' +
            'overall spend stayed flat and new subscribers grew by twenty two percent.',
        },
        {
          label: 'strong-reuse',
          text:
            'To split a marketing budget between channels I look at three numbers per channel: cost per acquisition, lifetime value of the customers it brings, ' +
            'and how much more we could spend before it gets expensive. Last year I had a budget of 1.2 million. I put forty percent into paid search, ' +
            'thirty into paid social, twenty into partnerships and ten into tests, and I reviewed the split every month. We beat the acquisition target by eighteen percent.',
        },
        {
          label: 'vague',
          text:
            'I guess it depends on the goals and what has worked before. I would look at the data and maybe put more in the channels that ' +
            'seem to be working, and try some new things too. it is a balance really.',
        },
        { label: 'short', text: 'Whatever channel works best gets more money.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a campaign that did not go as planned and what you learned.',
          text:
            'We once ran a big outdoor campaign in Berlin for a fitness app, posters in every U-Bahn station. The awareness survey looked great ' +
            'but downloads barely moved. I learned that for an app people have to be able to act straight away, so the next time we put QR codes ' +
            'on every poster and tracked them.',
        },
      ],
    },
    {
      question: 'How do you measure whether a campaign was successful?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'before launch I write down one primary number, usually paying subscribers at a target cost, and a couple of guardrails like refund rate. ' +
            'I do not trust last click alone, so for bigger pushes I keep a holdout group or run a geo split to see the real lift. ' +
            'for our spring offer the dashboard said eight thousand sign ups, but the holdout showed only about half were extra, ' +
            'so I reported it as a modest win and we cut the offer by a week the next time.',
        },
        {
          label: 'strong-reuse',
          text:
            'To measure whether a campaign was successful I agree the success metric before it starts. For a campaign for our yearly plan the metric ' +
            'was annual subscriptions at under fifty euros each. I measured it with UTM tracking plus a control group that did not see the campaign, ' +
            'and the campaign brought 3,400 extra subscriptions at thirty eight euros, so it was clearly successful.',
        },
        {
          label: 'vague',
          text:
            'you look at the numbers basically, like clicks and conversions and all of that, and see if it did what you wanted. ' +
            'I think it is also about brand and how people feel, which is harder to measure, so you kind of look at everything.',
        },
        { label: 'short', text: 'Conversions and return on ad spend.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you work with the product team?',
          text:
            'I sit in on the product team planning every two weeks, and I bring what we hear from new customers in the first week. Last spring that led ' +
            'to a shorter onboarding, and I wrote the welcome emails for it together with the product designer, which lifted day seven retention by four points.',
        },
      ],
    },
  ],
};
