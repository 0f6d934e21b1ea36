package ng.halvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
