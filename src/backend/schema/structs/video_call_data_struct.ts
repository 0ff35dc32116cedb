import { type DocumentData } from '../../../platform/database';
import { bool, int, text } from '../util/field_table';
import { defineStruct } from '../util/struct';

const videoCallDataFields = {
  vCIsDoctorInLive: bool('VC_isDoctorInLive'),
  vCTokenSession: text('VC_TokenSession'),
  vCDoctorPresMinutes: int('VC_DoctorPresMinutes'),
  vCPatientPresMinutes: int('VC_PatientPresMinutes'),
  vCChannelNameSession: text('VC_ChannelNameSession'),
};

/** The video-call map a purchase order may hold; read, never written by the app. */
export class VideoCallDataStruct extends defineStruct('VideoCallDataStruct', videoCallDataFields) {}

/** No writer has a video call to store: only removes "R_VideoCall_Data" from the map. */
export function addVideoCallDataStructData(data: DocumentData): DocumentData {
  delete data['R_VideoCall_Data'];
  return data;
}
