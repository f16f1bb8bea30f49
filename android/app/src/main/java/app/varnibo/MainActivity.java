package app.varnibo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
