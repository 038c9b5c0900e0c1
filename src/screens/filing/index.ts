export { ApplicationEditPage } from './application_edit_screen';
export { ConsentPage } from './consent_screen';
export { ContractPage } from './contract_screen';
export { DocumentUploadPage } from './document_upload_screen';
export { DocumentsPage } from './documents_screen';
