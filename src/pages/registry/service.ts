/*
 * Ties the support, feedback, agreement and training paths to on-demand loaders. The agreement
 * pages differ only in the model class they take, while the others bring a module and a view each.
 */
import { page, type Loader } from './page'

/**
 * One module exports the models of five text pages, so opening any of them fetches the code for
 * all five.
 */
const textPages = () => import('../../pageA/texts/textPages')
/**
 * Each of those entries still keeps its own loaded pair, since `page` holds its cache per call.
 */
const textView = () => import('../../pageA/texts/TextPage.vue')

export const servicePages: Record<string, Loader> = {
  'pageA/kefu/kefu': page(
    () => import('../../pageA/kefu/kefu'),
    'Kefu',
    () => import('../../pageA/kefu/kefu.vue'),
  ),
  'pageA/feedback/feedback': page(
    () => import('../../pageA/feedback/feedback'),
    'Feedback',
    () => import('../../pageA/feedback/feedback.vue'),
  ),
  'pageA/xieyi/xieyi': page(textPages, 'UserAgreement', textView),
  'pageA/mimi/mimi': page(textPages, 'PrivacyPolicy', textView),
  'pageA/userXieyi/userXieyi': page(textPages, 'ServiceAgreement', textView),
  'pageA/userXieyi/jifeiXieyi': page(textPages, 'PricingRules', textView),
  'pageA/xieyi/baojia': page(textPages, 'InsuranceAgreement', textView),
  'pageA/userXieyi/trainingList': page(
    () => import('../../pageA/userXieyi/trainingList'),
    'TrainingList',
    () => import('../../pageA/userXieyi/trainingList.vue'),
  ),
  'pageA/userXieyi/trainingCenter': page(
    () => import('../../pageA/userXieyi/trainingCenter'),
    'TrainingCenter',
    () => import('../../pageA/userXieyi/trainingCenter.vue'),
  ),
}
