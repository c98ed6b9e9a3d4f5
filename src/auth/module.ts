export { authService } from './authService';
export { createLoginController } from './login/loginController';
