/**
 * The validation layer, loaded with the first form that needs it rather than at start-up.
 * Importing this module registers every standard rule and the app's own rules with their
 * messages, and keeps the layer's language in step with the app's. Forms import what they use
 * of the layer from here, never from the layer's package, so the rules are always in place.
 */
import { installRules } from './rules'

installRules()

export { ErrorMessage, Field, Form, useField, useForm, useFieldError, useIsFormValid, type FieldContext, type FormContext } from 'vee-validate'
export { ruleMessage, RULE_MESSAGES, PHONE_PATTERN, PASSWORD_PATTERN, ID_CARD_PATTERN, isPhone, isUserName } from './rules'
