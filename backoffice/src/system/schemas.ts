/*
 * Defines the shapes of the app's switches, the version check and the education record, with
 * static types derived from the schemas so that a changed field changes both.
 */
import { type Static, Type } from 'typebox';

/** The app's run-time switches (GET /properties); the type `ApplicationProperties` is read from it. */
export const PropertiesSchema = Type.Object({
  isInstantActivation: Type.Boolean(),
  isScanQRCode: Type.Boolean(),
  isSupport: Type.Boolean(),
  isTransportInfo: Type.Boolean(),
  isTravelCard: Type.Boolean(),
  isSelectTicketStartDate: Type.Boolean(),
  activationMaxDaysForward: Type.Integer({ minimum: 0, maximum: 3650 }),
});
export type ApplicationProperties = Static<typeof PropertiesSchema>;

/**
 * A maintenance notice has only a title and text; the update notices below also carry a button
 * label.
 */
const AlertSchema = Type.Object({ title: Type.String(), msg: Type.String() });
const UpdateAlertSchema = Type.Object({ title: Type.String(), msg: Type.String(), btn: Type.String() });
/**
 * Both update notices are required here, even in an answer where checkVersionEnabled is false.
 */
export const VersionCheckSchema = Type.Object({
  maintenanceEnabled: Type.Boolean(),
  maintenanceMsg: AlertSchema,
  checkVersionEnabled: Type.Boolean(),
  currentVersion: Type.String(),
  majorMsg: UpdateAlertSchema,
  minorMsg: UpdateAlertSchema,
});
export type VersionCheckInfo = Static<typeof VersionCheckSchema>;

/**
 * Here isPupil is a boolean, whereas registry_record stores it as 1 or 0.
 */
export const EducationInfoSchema = Type.Object({
  isPupil: Type.Boolean(),
  unitateScolara: Type.String(),
  uat: Type.String(),
});
export type EducationInfo = Static<typeof EducationInfoSchema>;
