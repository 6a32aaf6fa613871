// Browser layers of the native channels; start-up imports this once.
import './gmPlugin';
import './cfcaPwdField';
import './networkPlugin';
